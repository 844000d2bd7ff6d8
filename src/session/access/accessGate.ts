// One rule decides whether the credential-only features (the maker's products,
// the installers, the AI studios) are open. It decides only what the screens
// offer; the requests carry their credentials themselves.

export interface AccessInputs {
  isAuthenticated?: boolean;
  hasToken?: boolean;
  hasOrgKey?: boolean;
}

export type PromptKind = 'ai' | 'downloads' | 'products';

const PROMPTS: Record<PromptKind, string> = {
  ai: 'Login to access these AI Studio Products',
  downloads: 'Login to download these Orvik-Browser instalables',
  products: 'Login to access these Applications',
};

export function hasAppAccess(inputs?: AccessInputs): boolean {
  if (!inputs) return false;
  return Boolean(inputs.isAuthenticated || inputs.hasToken || inputs.hasOrgKey);
}

/** The sentence a locked feature shows beside its Sign In button; empty once the feature is open. */
export function loginPrompt(kind: string = 'products', open = false): string {
  if (open) return '';
  return Object.hasOwn(PROMPTS, kind) ? PROMPTS[kind as PromptKind] : PROMPTS.products;
}
