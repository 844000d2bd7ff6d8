// The request pages' tables, the bodies they send and the history's cell texts.
import type { NewUserRequest, UserRequestAnswer } from '../../../contract/userRequestsApi';
import { MAKER_CONTACT } from '../../core/deployment/contact';

export { REQUEST_FIELD_LIMITS } from '../../../contract/userRequestsApi';
export type { UserRequestType } from '../../../contract/userRequestsApi';

/** A request as the backend answers it, each field read with care. */
export type UserRequest = UserRequestAnswer;

export const CONTACT_TOPICS = [
  'Learn more about Orvik Groups',
  'Partnership / Business',
  'Media / Press',
  'Product inquiry',
  'Careers',
  'Other',
] as const;

export const SUPPORT_CATEGORIES = [
  'Application Access Issue',
  'Login Issue',
  'Temporary Password',
  'New Feature',
  'Performance Issue',
  'Billing / Account',
  'Security Concern',
  'Other',
] as const;

export const FEEDBACK_CATEGORIES = [
  'Product suggestion',
  'Usability',
  'Quality / Bug',
  'Performance',
  'Accessibility',
  'Other',
] as const;

export const CONTACT_INFO = {
  name: 'Orvik Groups Head Office',
  email: MAKER_CONTACT.email,
  supportEmail: MAKER_CONTACT.supportEmail,
  phone: MAKER_CONTACT.phone,
  hours: 'Monday – Friday, 9:00 AM – 6:00 PM ET',
} as const;

/** The placeholder of the e-mail fields. */
export const EXAMPLE_EMAIL = 'name@example.com';

/** A telephone link for a number as shown: its digits and "+" only. */
export function telHref(phone: string): string {
  return `tel:${phone.replace(/[^\d+]/g, '')}`;
}

export interface ContactFields {
  topic: string;
  message: string;
  fullName: string;
  organization: string;
  contactEmail: string;
  contactPhone: string;
}

export interface SupportFields {
  supportType: string;
  summary: string;
  contactEmail: string;
  contactPhone: string;
}

export interface FeedbackFields {
  category: string;
  message: string;
  contactEmail: string;
}

// Every text goes as typed, untrimmed, in the order staff tools expect.
export function contactBody(fields: ContactFields): NewUserRequest {
  return {
    type: 'contact',
    category: fields.topic,
    subject: fields.topic,
    message: fields.message,
    fullName: fields.fullName,
    organization: fields.organization,
    contactEmail: fields.contactEmail,
    contactPhone: fields.contactPhone,
  };
}

export function supportBody(fields: SupportFields): NewUserRequest {
  return {
    type: 'support',
    category: fields.supportType,
    supportType: fields.supportType,
    subject: fields.supportType,
    message: fields.summary,
    summary: fields.summary,
    contactEmail: fields.contactEmail,
    contactPhone: fields.contactPhone,
  };
}

export function feedbackBody(fields: FeedbackFields): NewUserRequest {
  return {
    type: 'feedback',
    category: fields.category,
    subject: fields.category,
    message: fields.message,
    contactEmail: fields.contactEmail,
  };
}

/** "in_review" reads "In Review"; no status reads "Pending". */
export function statusLabel(status: string | null | undefined): string {
  return (status || 'pending')
    .replace(/_/g, ' ')
    .split(' ')
    .map((word) => (word ? word[0]!.toUpperCase() + word.slice(1) : word))
    .join(' ');
}

export function topicCell(request: UserRequest): string {
  return request.category || request.subject || '—';
}

export function noteCell(request: UserRequest): string {
  return request.statusNote || 'Awaiting review';
}

/** The message of a failure, or the page's own text when it has none. */
export function failureText(error: unknown, fallback: string): string {
  if (error instanceof Error && error.message) return error.message;
  return fallback;
}
