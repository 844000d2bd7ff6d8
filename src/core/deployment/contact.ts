// The maker's contact data shown on the contact page's office card. Reserved
// `.example` domains and a number from the range kept for fiction, which a
// deployment replaces.

export const MAKER_CONTACT = {
  /** The company's general contact address. */
  email: 'hello@orvik-groups.example',
  /** The product's support address. */
  supportEmail: 'support@orvik-browser.example',
  /** The head office's telephone number, as shown. */
  phone: '+1 (202) 555-0148',
} as const;
