// What the embedded search pages and the proxy pages share: their security
// headers, the test parameter that makes them misbehave on purpose, and the small
// script that posts their messages to the parent window.
//
// These pages are framed by the application, sometimes in a sandbox without
// same-origin (origin "null"), so they post with target origin "*" (the messages
// carry only public addresses), touch no storage or cookies, and allow framing.
import crypto from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { FrameMessage, FrameNavType } from '../contract/frameMessages';
import { escapeHtml, sendError } from './http';

export type { FrameMessage };

export const TEST_PARAM = 'orvik_test';

export const TEST_BEHAVIOURS = ['blank', 'error', 'silent', 'needs-live', 'blocked', 'soft-error'] as const;
export type TestBehaviour = (typeof TEST_BEHAVIOURS)[number];

export function testBehaviour(value: string): TestBehaviour | null {
  return (TEST_BEHAVIOURS as readonly string[]).includes(value) ? (value as TestBehaviour) : null;
}

export interface FrameConfig {
  /** Posted to the parent, in order, once the page is drawn. */
  messages: FrameMessage[];
  /** Posted for a link that should open in a new tab. */
  navType: FrameNavType;
  /** The embedded search form reports new searches as public addresses. */
  search?: { action: string; country: string; lang: string };
}

export interface FramePage {
  title: string;
  lang: string;
  theme?: 'light' | 'dark';
  styles: string;
  /** Trusted markup built by the routes, every dynamic part already escaped. */
  body: string;
  config: FrameConfig;
}

const FRAME_SCRIPT = `(function () {
  'use strict';
  var node = document.getElementById('orvik-frame-config');
  var config = {};
  try { config = JSON.parse(node ? node.textContent : '{}') || {}; } catch (e) { config = {}; }
  var framed = window.parent !== window;
  function post(message) {
    if (!framed) return;
    try { window.parent.postMessage(message, '*'); } catch (e) { /* the parent is gone */ }
  }
  function linkOf(target) {
    while (target && target.nodeType === 1) {
      if (target.tagName === 'A' && target.hasAttribute('data-orvik-url')) return target;
      target = target.parentNode;
    }
    return null;
  }
  function onLink(event, newTab) {
    var link = linkOf(event.target);
    if (!link || !framed) return;
    if (!(newTab || link.target === '_blank' || event.ctrlKey || event.metaKey || event.shiftKey)) return;
    event.preventDefault();
    post({ type: config.navType, url: link.getAttribute('data-orvik-url') });
  }
  document.addEventListener('click', function (event) { if (event.button === 0) onLink(event, false); });
  document.addEventListener('auxclick', function (event) { if (event.button === 1) onLink(event, true); });
  var form = document.getElementById('orvik-seekra-form');
  if (form && config.search) {
    form.addEventListener('submit', function (event) {
      if (!framed) return;
      // the application decides where a new search opens
      event.preventDefault();
      var field = form.querySelector('input[name="q"]');
      var q = field ? String(field.value || '').trim() : '';
      if (!q) { if (field) field.focus(); return; }
      var params = new URLSearchParams({ q: q, country: config.search.country, lang: config.search.lang });
      post({ type: 'orvik-seekra-url', url: config.search.action + '?' + params.toString() });
    });
  }
  // a framed page must not take the focus from the application
  var autofocus = framed ? null : document.querySelector('[data-orvik-autofocus]');
  if (autofocus) autofocus.focus();
  (config.messages || []).forEach(post);
})();`;

/** JSON that is safe inside a script element. */
export function scriptJson(value: unknown): string {
  return JSON.stringify(value)
    .replace(/</g, '\\u003c')
    .replace(/>/g, '\\u003e')
    .replace(/&/g, '\\u0026')
    .replace(/\u2028/g, '\\u2028')
    .replace(/\u2029/g, '\\u2029');
}

export function framePageHeaders(nonce: string, options: { sandbox?: string } = {}): Record<string, string> {
  return {
    'Content-Security-Policy': [
      ...(options.sandbox ? [options.sandbox] : []),
      "default-src 'none'",
      `script-src 'nonce-${nonce}'`,
      `style-src 'nonce-${nonce}'`,
      "img-src 'self' data:",
      "form-action 'self'",
      "base-uri 'none'",
      "object-src 'none'",
    ].join('; '),
    'Referrer-Policy': 'no-referrer',
    'X-Content-Type-Options': 'nosniff',
    'Permissions-Policy': 'camera=(), microphone=(), geolocation=(), payment=(), usb=(), bluetooth=()',
    'Cache-Control': 'no-store',
  };
}

export function renderFramePage(page: FramePage, nonce: string): string {
  const theme = page.theme ? ` data-theme="${page.theme}"` : '';
  return `<!doctype html>
<html lang="${escapeHtml(page.lang)}"${theme}>
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(page.title)}</title>
<style nonce="${nonce}">${page.styles}</style>
</head>
<body>
${page.body}
<script type="application/json" id="orvik-frame-config">${scriptJson(page.config)}</script>
<script nonce="${nonce}">${FRAME_SCRIPT}</script>
</body>
</html>`;
}

export function sendFramePage(
  reply: FastifyReply,
  status: number,
  page: FramePage,
  options: { sandbox?: string } = {},
): FastifyReply {
  const nonce = crypto.randomBytes(16).toString('base64');
  reply.code(status).headers(framePageHeaders(nonce, options)).type('text/html; charset=utf-8');
  return reply.send(renderFramePage(page, nonce));
}

/** A frame asks for a page; other callers (scripts, tests) get the JSON error shape. */
export function wantsHtml(request: FastifyRequest): boolean {
  const accept = request.headers.accept;
  return typeof accept === 'string' && accept.includes('text/html');
}

/** An error as a frame page for browsers, else as `{error, code, hint}`. */
export function sendFrameError(
  request: FastifyRequest,
  reply: FastifyReply,
  status: number,
  code: string,
  error: string,
  hint: string,
  page: FramePage,
  options: { sandbox?: string } = {},
): FastifyReply {
  return wantsHtml(request) ? sendFramePage(reply, status, page, options) : sendError(reply, status, code, error, hint);
}

/** Reads the config back out of a rendered page (tests look at what a page will post). */
export function readFrameConfig(html: string): FrameConfig {
  const match = /<script type="application\/json" id="orvik-frame-config">(.*?)<\/script>/s.exec(html);
  if (!match?.[1]) throw new Error('The page has no frame config.');
  return JSON.parse(match[1]) as FrameConfig;
}
