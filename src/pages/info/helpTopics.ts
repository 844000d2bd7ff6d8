// The help page's topics: each section's introduction, figure and steps.

export type HelpFigure =
  | { kind: 'page'; search: boolean }
  | { kind: 'toolbar'; before: number; after: number }
  | { kind: 'list' }
  | { kind: 'menu' }
  | { kind: 'apps'; tiles: number };

/**
 * One section of the help page as plain data, with no markup or component in it. Since every field
 * but intro is required, leaving out a caption, figure or steps fails the type check, while an
 * empty steps array would pass it.
 */
export interface HelpTopic {
  /**
   * Typed as a plain string, so the compiler reports neither a misspelt nor a repeated id; keep
   * each one unique by hand. An id such as 'privacy' also occurs in InfoPageId, but no type ties
   * the two sets together.
   */
  id: string;
  title: string;
  /** One introductory sentence; the last three topics have none. */
  intro?: string;
  /**
   * Names the figure rather than the topic, so it can differ from the title: the tabs topic is
   * titled 'Tabs & Address Bar' and captioned 'Toolbar'. Where one text fits both it is written
   * twice, as with 'Orvik Products', because the field is required.
   */
  caption: string;
  /**
   * The kind decides which other fields must be present: 'toolbar' needs before and after, 'apps'
   * needs tiles, 'page' needs search, and 'list' and 'menu' take nothing more. The tabs topic, for
   * one, gives before 2 and after 1. Code that reads one of these fields has to narrow by kind
   * first, or it does not compile.
   */
  figure: HelpFigure;
  /**
   * Sentences in the order the reader follows them, so the array order carries meaning: the
   * dashboard topic first opens the account menu and then picks from it.
   */
  steps: readonly string[];
}

/**
 * Some steps quote labels that are defined elsewhere, and no type links them: 'Open Privacy
 * Settings' is the button in PrivacyPage, 'Contact History' is a tab in ContactPage, and 'Cancel,
 * or Close on Help' follows closeLabel. Rename one there and this text has to change too. The
 * annotation checks each entry against HelpTopic and lets intro be read on any of them, although
 * the last three leave it out. The readonly holds at compile time only; the array is not frozen.
 */
export const HELP_TOPICS: readonly HelpTopic[] = [
  {
    id: 'home',
    title: 'Home & New Tab',
    intro: 'Home is where every new tab starts: search, your shortcuts and the live sections in one place.',
    caption: 'New Tab — Home',
    figure: { kind: 'page', search: true },
    steps: [
      'Open Home with the Home button in the sidebar, or press + in the tab strip for a new tab that starts there.',
      'Type in the Home search field and press Enter, or pick one of your speed-dial tiles.',
      'Scroll down to reach the live widgets: news, events, weather and markets.',
    ],
  },
  {
    id: 'tabs',
    title: 'Tabs & Address Bar',
    intro: 'Each tab keeps its own history, and the address bar takes both addresses and search words.',
    caption: 'Toolbar',
    figure: { kind: 'toolbar', before: 2, after: 1 },
    steps: [
      'Press the + button at the end of the tab strip to open a new tab.',
      'Type an address or a few search words into the address bar and press Enter.',
      'Use back, forward and refresh beside the address field to move through the tab’s pages.',
      'Close a tab with the × control on the tab itself.',
    ],
  },
  {
    id: 'seekra',
    title: 'Orvik Seekra Search',
    intro: 'Seekra is the built-in search, with results drawn for your region.',
    caption: 'Seekra results',
    figure: { kind: 'list' },
    steps: [
      'Search from the Home search field to open Seekra results.',
      'Choose a result: it opens in the current tab.',
      'Typing words that are not an address into the address bar searches Seekra too.',
    ],
  },
  {
    id: 'products',
    title: 'Orvik Products',
    intro: 'The products launcher opens the maker’s other apps and services in tabs.',
    caption: 'Orvik Products',
    figure: { kind: 'apps', tiles: 6 },
    steps: [
      'Press the apps button in the toolbar to open the products launcher.',
      'Sign in when the launcher asks for it; products unlock for signed-in accounts.',
      'Choose a product: it opens in a new tab.',
      'Close the launcher with its Close button, a click beside it or the Escape key.',
    ],
  },
  {
    id: 'speed-dial',
    title: 'Speed Dial & Bookmarks',
    intro: 'Speed-dial tiles keep the sites you use most one click away on Home.',
    caption: 'Speed Dial tiles',
    figure: { kind: 'apps', tiles: 4 },
    steps: [
      'On Home, add a speed-dial tile or edit one by giving it a name and an address.',
      'Remove a tile and confirm the removal when the browser asks.',
      'Bookmark the current page from the toolbar where the option is offered.',
    ],
  },
  {
    id: 'ai',
    title: 'AI Tools',
    intro: 'The AI studios write, draw and assemble content for you, each in its own tab.',
    caption: 'AI Studios',
    figure: { kind: 'list' },
    steps: [
      'Open the AI section on Home.',
      'Choose a tool, fill in its form and press generate.',
      'Download or copy the result; sign in first when a tool shows as locked.',
    ],
  },
  {
    id: 'widgets',
    title: 'Live Widgets',
    intro: 'The live sections on Home follow the news, events, weather and markets where you are.',
    caption: 'Live Widgets',
    figure: { kind: 'page', search: false },
    steps: [
      'Scroll Home to the sections for news, events, weather and stocks.',
      'Choose a headline to open the story in a tab.',
      'Allow your location to see local weather and government feeds.',
    ],
  },
  {
    id: 'dashboard',
    title: 'Dashboards',
    intro: 'Dashboards show your activity and requests, and give staff the tools of their role.',
    caption: 'Avatar menu',
    figure: { kind: 'menu' },
    steps: [
      'Press your avatar in the toolbar to open the account menu.',
      'Open the User Dashboard to see your activity and the status of your requests.',
      'Administrators open the Admin Dashboard from the same menu.',
      'Support staff open the Support Dashboard to answer requests.',
    ],
  },
  {
    id: 'privacy',
    title: 'Privacy & Security',
    caption: 'Privacy settings',
    figure: { kind: 'list' },
    steps: [
      'Open Privacy from the footer, then press Open Privacy Settings.',
      'On a shared computer, sign out from the account menu and confirm when asked.',
      'Report a suspicious site or an account problem through Support.',
    ],
  },
  {
    id: 'requests',
    title: 'Contact, Feedback & Support',
    caption: 'Footer toolbar',
    figure: { kind: 'toolbar', before: 1, after: 1 },
    steps: [
      'Use the Contact Us, Feedback and Support links in the footer.',
      'Fill in the form and press Submit; the success message appears on the same page.',
      'Follow the status of your requests in the Contact History and Support History tabs.',
      'Press Cancel, or Close on Help, to return to Home.',
    ],
  },
  {
    id: 'mobile',
    title: 'Mobile Layout',
    caption: 'Mobile shell',
    figure: { kind: 'page', search: true },
    steps: [
      'On a phone, the bottom navigation takes the place of the sidebar.',
      'The avatar and products menus open under their buttons.',
      'The footer links sit above the bottom navigation and scroll sideways.',
    ],
  },
];
