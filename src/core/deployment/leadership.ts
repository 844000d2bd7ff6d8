// The maker's leadership as the about page presents it; a deployment puts its own
// people here.

export interface LeadershipEntry {
  name: string;
  role: string;
  /** The two letters of the card's avatar. */
  initials: string;
}

export const LEADERSHIP: readonly LeadershipEntry[] = [
  { name: 'Maren Solvik', role: 'Chief Executive Officer', initials: 'MS' },
  { name: 'Tobias Achterberg', role: 'Chief Technology Officer', initials: 'TA' },
  { name: 'Ines Carvalho-Reyes', role: 'Chief Operating Officer', initials: 'IC' },
  { name: 'Kwabena Osei-Lind', role: 'Head of Trust & Safety', initials: 'KO' },
];
