// axe-core on every screen a user meets, in both themes, wide and narrow: any
// serious or critical violation fails, so a colour, a role or a missing name that
// shuts someone out cannot come back unseen.
import { createRequire } from 'node:module';
import type { Browser, BrowserContext, Frame, Locator, Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { ensureAdminFromEnv } from '../server/accounts';
import { addressBar, registerAccount, submitAddress, useStack, type Session } from './harness';

const env = useStack();
const AXE_PATH = createRequire(import.meta.url).resolve('axe-core/axe.min.js');
const ADMIN = { email: 'keeper@example.org', password: 'lantern-room-7' };

interface Layout {
  theme: 'light' | 'dark';
  width: number;
}
const LAYOUTS: Layout[] = [
  { theme: 'light', width: 1440 },
  { theme: 'dark', width: 1440 },
  { theme: 'light', width: 375 },
  { theme: 'dark', width: 375 },
];

interface AxeViolation {
  id: string;
  impact?: string | null;
  nodes: { target: string[] }[];
}

/**
 * Findings on elements whose role a rule of the product's own fixes: the tab strip's
 * tablist holds the new-tab button beside its tabs, each tab holds its close button,
 * and the products panel is a menu headed by a title and a close button. Each is
 * let through for that element alone.
 */
const ROLE_RULES: { rule: string; selector: string }[] = [
  { rule: 'aria-required-children', selector: '.orvik-tabbar' },
  { rule: 'nested-interactive', selector: '.orvik-tab' },
  { rule: 'aria-required-children', selector: '.orvik-apps-panel' },
];

/** Rules counted whatever impact axe gives them: a role the element may not take misleads assistive technology. */
const ALWAYS_COUNTED = ['aria-allowed-role'];

/** One line per serious or critical violation: screen, rule, impact and the elements. */
async function audit(target: Page | Frame, screen: string, include?: string): Promise<string[]> {
  if (!(await target.evaluate(() => 'axe' in window))) await target.addScriptTag({ path: AXE_PATH });
  const violations = (await target.evaluate(
    async ({ scope, roleRules, counted }) => {
      // colours are read once the opening animations have ended
      await Promise.all(
        document
          .getAnimations()
          .filter((animation) => animation.effect?.getComputedTiming().iterations !== Infinity)
          .map((animation) => animation.finished.catch(() => undefined)),
      );
      const axe = (window as unknown as { axe: { run(context: unknown, options: unknown): Promise<{ violations: AxeViolation[] }> } })
        .axe;
      // frames are checked in their own documents
      const result = await axe.run(scope ? { include: [scope] } : document, { resultTypes: ['violations'], iframes: false });
      return result.violations
        .filter((violation) => ['serious', 'critical'].includes(violation.impact ?? '') || counted.includes(violation.id))
        .map((violation) => ({
          ...violation,
          nodes: violation.nodes.filter((node) => {
            const element = document.querySelector(node.target[0] ?? '');
            return !roleRules.some((allowed) => allowed.rule === violation.id && element?.matches(allowed.selector));
          }),
        }))
        .filter((violation) => violation.nodes.length > 0);
    },
    { scope: include ?? null, roleRules: ROLE_RULES, counted: ALWAYS_COUNTED },
  )) as AxeViolation[];
  return violations.map(
    (violation) => `${screen}: ${violation.id} (${violation.impact}) ${violation.nodes.map((node) => node.target.join(' ')).join(', ')}`,
  );
}

/**
 * Every control in the scope, focused from the keyboard, must show a ring of at
 * least 2 px at 3:1 or more against what lies behind it. One line per control that does not.
 */
async function focusRings(page: Page, screen: string, include?: string): Promise<string[]> {
  // a key press first, so that focus moved from script shows as keyboard focus
  await page.keyboard.press('Shift');
  return page.evaluate(
    ({ scope, screen }) => {
      const channels = (text: string): number[] | null => {
        const match = /rgba?\(([^)]+)\)/.exec(text);
        if (!match) return null;
        const parts = match[1]!.split(/[,\s/]+/).filter(Boolean).map(Number);
        return [parts[0]!, parts[1]!, parts[2]!, parts[3] ?? 1];
      };
      const luminance = ([r, g, b]: number[]) => {
        const linear = [r!, g!, b!].map((value) => {
          const c = value / 255;
          return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
        });
        return 0.2126 * linear[0]! + 0.7152 * linear[1]! + 0.0722 * linear[2]!;
      };
      // the colour behind an element: its own background and its ancestors', laid over each other
      const backdrop = (start: Element | null): number[] => {
        const layers: number[][] = [];
        for (let element = start; element; element = element.parentElement) {
          const colour = channels(getComputedStyle(element).backgroundColor);
          if (colour && colour[3]! > 0) layers.push(colour);
          if (colour && colour[3] === 1) break;
        }
        const dark = document.documentElement.dataset.theme === 'dark';
        let result = dark ? [0, 0, 0] : [255, 255, 255];
        for (const layer of layers.reverse()) result = result.map((value, i) => layer[i]! * layer[3]! + value * (1 - layer[3]!));
        return result;
      };
      const ratio = (a: number[], b: number[]) => {
        const [high, low] = [luminance(a), luminance(b)].sort((x, y) => y - x);
        return (high! + 0.05) / (low! + 0.05);
      };
      const root = scope ? document.querySelector(scope) : document.body;
      if (!root) return [`${screen}: no element ${scope}`];
      const controls = [...root.querySelectorAll<HTMLElement>('a[href], button, input, select, textarea, [tabindex]')].filter(
        (element) => element.tabIndex >= 0 && !element.matches(':disabled') && element.checkVisibility({ visibilityProperty: true }),
      );
      const found: string[] = [];
      for (const control of controls) {
        control.focus({ preventScroll: true });
        if (document.activeElement !== control) continue;
        const name = `${control.tagName.toLowerCase()}.${[...control.classList].join('.')} "${(control.getAttribute('aria-label') ?? control.textContent ?? '').trim().slice(0, 30)}"`;
        if (!control.matches(':focus-visible')) {
          found.push(`${screen}: ${name} shows no keyboard focus`);
          continue;
        }
        // the ring is the control's own, or that of the box a bare field sits in
        const ringed = [control, control.parentElement, control.parentElement?.parentElement].find((element) => {
          const style = element && getComputedStyle(element);
          return style && style.outlineStyle !== 'none' && parseFloat(style.outlineWidth) >= 2;
        });
        if (!ringed) {
          found.push(`${screen}: ${name} has no ring of 2 px`);
          continue;
        }
        const style = getComputedStyle(ringed);
        const colour = channels(style.outlineColor);
        const behind = backdrop(parseFloat(style.outlineOffset) < 0 ? ringed : ringed.parentElement);
        const contrast = colour ? ratio(colour, behind) : 0;
        if (contrast < 3) found.push(`${screen}: ${name} ring at ${contrast.toFixed(2)}:1`);
      }
      (document.activeElement as HTMLElement | null)?.blur();
      return found;
    },
    { scope: include ?? null, screen },
  );
}

/** Both checks of one screen. */
async function check(page: Page, screen: string, include?: string): Promise<string[]> {
  return [...(await audit(page, screen, include)), ...(await focusRings(page, screen, include))];
}

/** A context in the layout's theme and width, signed in when given a session; outside hosts answer empty. */
async function openContext(browser: Browser, layout: Layout, session?: Session): Promise<BrowserContext> {
  // the frame pages' nonce policy would refuse the injected checker
  const context = await browser.newContext({ viewport: { width: layout.width, height: 800 }, bypassCSP: true });
  await context.route(
    (url) => !['127.0.0.1', 'localhost'].includes(url.hostname) && url.protocol.startsWith('http'),
    (route) => route.fulfill({ status: 204, body: '' }),
  );
  await context.addInitScript(
    ([theme, token, user]) => {
      localStorage.setItem('orvik_theme', theme);
      if (token) {
        localStorage.setItem('orvik_token', token);
        localStorage.setItem('orvik_auth_user_v1', user);
      }
    },
    [layout.theme, session?.token ?? '', JSON.stringify(session?.user ?? null)] as const,
  );
  return context;
}

async function openHome(context: BrowserContext): Promise<Page> {
  const page = await context.newPage();
  await page.goto(env.stack.baseUrl + '/');
  await addressBar(page).waitFor();
  await page.getByRole('textbox', { name: 'Weather city' }).waitFor();
  // the first data load fills the live strip from the news feed
  await page.locator('.orvik-live-card').first().waitFor();
  return page;
}

interface Overlay {
  screen: string;
  open(page: Page): Promise<unknown>;
  shown(page: Page): Locator;
  /** What axe looks at: the overlay's own element. */
  scope: string;
  /** Closes it again; Escape unless told otherwise. */
  close?(page: Page): Promise<unknown>;
  /** Further states of the open overlay, each audited in turn. */
  states?: { screen: string; reach(page: Page): Promise<unknown> }[];
}

async function auditOverlays(page: Page, overlays: Overlay[]): Promise<string[]> {
  const found: string[] = [];
  for (const overlay of overlays) {
    await overlay.open(page);
    await overlay.shown(page).waitFor();
    found.push(...(await check(page, overlay.screen, overlay.scope)));
    for (const state of overlay.states ?? []) {
      await state.reach(page);
      found.push(...(await check(page, state.screen, overlay.scope)));
    }
    await (overlay.close ? overlay.close(page) : page.keyboard.press('Escape'));
    await overlay.shown(page).waitFor({ state: 'detached' });
  }
  return found;
}

/** The shell around a web tab and the page in its frame, each in its own document. */
async function auditWebTab(page: Page, screen: string, title: string): Promise<string[]> {
  const element = page.locator(`.orvik-tab-pane--active iframe[title="${title}"]`);
  await element.waitFor();
  await expect.poll(() => page.locator('.orvik-tab-pane--active .orvik-webview__loading').count(), { timeout: 10000 }).toBe(0);
  const frame = await (await element.elementHandle())?.contentFrame();
  if (!frame) throw new Error(`The tab "${title}" shows no frame.`);
  await frame.waitForLoadState();
  return [...(await check(page, `${screen}, shell`)), ...(await audit(frame, `${screen}, page`))];
}

const footerButton = (page: Page, label: string) =>
  page.getByRole('navigation', { name: 'Footer navigation' }).getByRole('button', { name: label, exact: true });
const infoPage = (screen: string, label: string, states?: Overlay['states']): Overlay => ({
  screen,
  open: (page) => footerButton(page, label).click(),
  shown: (page) => page.getByRole('dialog', { name: 'Orvik Browser information page' }),
  scope: '.orvik-info-dialog',
  states,
});

const SIGNED_OUT_OVERLAYS: Overlay[] = [
  {
    screen: 'products panel',
    open: (page) => page.getByRole('button', { name: 'Orvik products', exact: true }).click(),
    shown: (page) => page.getByRole('menu', { name: 'Orvik products', exact: true }),
    scope: '.orvik-apps-panel',
  },
  {
    screen: 'privacy panel',
    open: (page) => page.locator('.orvik-toolbar').getByRole('button', { name: 'Privacy', exact: true }).click(),
    shown: (page) => page.locator('.orvik-privacy'),
    scope: '.orvik-privacy',
  },
  {
    screen: 'Get App window',
    open: (page) => page.getByRole('button', { name: /Get App/ }).click(),
    shown: (page) => page.getByRole('dialog', { name: 'Get Orvik-Browser' }),
    scope: '.orvik-getapp-modal',
    // Escape is ignored there, so a download choice is never lost
    close: (page) => page.getByRole('dialog', { name: 'Get Orvik-Browser' }).getByRole('button', { name: 'Close', exact: true }).click(),
  },
  infoPage('about page', 'About Us'),
  infoPage('help page', 'Help'),
  {
    screen: 'sign-in panel',
    open: (page) => page.getByRole('button', { name: 'Sign In', exact: true }).first().click(),
    shown: (page) => page.getByRole('dialog', { name: 'Sign in to Orvik Browser' }),
    scope: '.orvik-auth-overlay',
    // no key closes it: a press beside the panel does
    close: (page) => page.mouse.click(2, 2),
  },
];

const SIGNED_IN_OVERLAYS = (name: string): Overlay[] => [
  {
    screen: 'user menu',
    open: (page) => page.getByRole('button', { name: `${name} menu` }).click(),
    shown: (page) => page.getByRole('menu', { name: `${name} menu` }),
    scope: '.orvik-user-dropdown',
  },
  {
    screen: 'speed-dial editor',
    open: (page) => page.locator('#my-shortcuts').getByRole('button').first().click(),
    shown: (page) => page.getByRole('dialog', { name: 'Manage Speed Dial' }),
    scope: '.orvik-speed-dial',
  },
  infoPage('contact page', 'Contact Us', [
    {
      screen: 'contact history',
      reach: async (page) => {
        await page.getByRole('tab', { name: 'Contact History' }).click();
        await page.getByRole('row').filter({ hasText: 'Guided tours of the lighthouse?' }).waitFor();
      },
    },
  ]),
  {
    screen: 'admin dashboard',
    open: async (page) => {
      await page.getByRole('button', { name: `${name} menu` }).click();
      await page.getByRole('menuitem', { name: 'Admin Dashboard' }).click();
    },
    shown: (page) => page.locator('.orvik-dash-dialog'),
    scope: '.orvik-dash-dialog',
    states: [
      {
        screen: 'user dashboard',
        reach: async (page) => {
          await page.locator('.orvik-dash-dialog__tabs').getByRole('button', { name: 'User Dashboard' }).click();
          await page.locator('.orvik-dash-dialog').getByRole('heading', { name: /User Dashboard/ }).first().waitFor();
        },
      },
    ],
  },
];

let admin: Session & { user: { name: string } };
let writer: Session;

beforeAll(async () => {
  await ensureAdminFromEnv(env.stack.app.db, { ORVIK_ADMIN_EMAIL: ADMIN.email, ORVIK_ADMIN_PASSWORD: ADMIN.password });
  const login = await env.stack.app.inject({ method: 'POST', url: '/api/auth/login', payload: ADMIN });
  admin = login.json() as typeof admin;
  // one request, so the history and the staff tables have a row to show
  const filed = await env.stack.app.inject({
    method: 'POST',
    url: '/api/user-requests',
    headers: { authorization: `Bearer ${admin.token}` },
    payload: {
      type: 'contact',
      category: 'Product inquiry',
      message: 'Guided tours of the lighthouse?',
      fullName: admin.user.name,
      contactEmail: ADMIN.email,
    },
  });
  expect(filed.statusCode).toBe(201);
  writer = await registerAccount(env.stack, { email: 'deck.writer@example.org' });
});

describe('axe-core finds nothing serious or critical', () => {
  it.concurrent.each(LAYOUTS)('signed out: home, panels, information pages, web tabs ($theme, $width px)', async (layout) => {
    const context = await openContext(env.browser, layout);
    try {
      const page = await openHome(context);
      const found = await check(page, 'home');
      found.push(...(await auditOverlays(page, SIGNED_OUT_OVERLAYS)));
      await submitAddress(page, 'harbour weather');
      found.push(...(await auditWebTab(page, 'search tab', 'Orvik Seekra')));
      await submitAddress(page, 'harbourdaily.example');
      found.push(...(await auditWebTab(page, 'demo site tab', 'Browsing harbourdaily.example')));
      expect(found.join('\n')).toBe('');
    } finally {
      await context.close();
    }
  });

  it.concurrent.each(LAYOUTS)('signed in: home, menu, editor, contact and history, dashboards ($theme, $width px)', async (layout) => {
    const context = await openContext(env.browser, layout, admin);
    try {
      const page = await openHome(context);
      await page.locator('#my-shortcuts').waitFor();
      const found = await check(page, 'home');
      found.push(...(await auditOverlays(page, SIGNED_IN_OVERLAYS(admin.user.name))));
      expect(found.join('\n')).toBe('');
    } finally {
      await context.close();
    }
  });

  it.concurrent.each(LAYOUTS)('an AI studio with its result ($theme, $width px)', async (layout) => {
    const context = await openContext(env.browser, layout, writer);
    const tabs = {
      tabs: [{ id: 1, title: 'Presentation', url: '', type: 'ai', toolId: 'powerpoint', history: [], historyIndex: -1, key: 1 }],
      activeTabId: 1,
      at: Date.now(),
    };
    await context.addInitScript((snapshot) => sessionStorage.setItem('orvik_browser_tabs_v1', snapshot), JSON.stringify(tabs));
    try {
      const page = await context.newPage();
      await page.goto(env.stack.baseUrl + '/');
      await page.getByRole('button', { name: 'Load sample', exact: true }).click();
      await page.getByRole('button', { name: 'Generate' }).click();
      await page.locator('.orvik-deck__slide').waitFor();
      expect((await check(page, 'presentation studio')).join('\n')).toBe('');
    } finally {
      await context.close();
    }
  });
});
