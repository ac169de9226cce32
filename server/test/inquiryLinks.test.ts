// The inquiries page links the guest's address for a reply: whatever the guest typed there, the link
// writes to that one address and prefills nothing.

import assert from 'node:assert/strict';
import { test } from 'node:test';

import { createElement } from 'react';
import { renderToStaticMarkup } from 'react-dom/server';

import { InquiriesPage } from '../src/hoststand/pages/InquiriesPage';
import type { InquiryView } from '../src/hoststand/views';

const inquiry = (email: string): InquiryView => ({
  id: 7,
  name: 'Asha Rao',
  phone: '9876543210',
  email,
  occasion: 'Birthday Party',
  eventDay: '16-06-2026',
  eventSlot: '07:30 PM',
  persons: '25',
  remark: '',
  received: '15-06-2026 14:10',
  status: 'new',
});

const unescape = (html: string) =>
  html
    .replace(/&amp;/g, '&')
    .replace(/&quot;/g, '"')
    .replace(/&#x27;/g, "'");

function mailtoOf(email: string): string {
  const html = renderToStaticMarkup(
    createElement(InquiriesPage, { staff: { id: 1, name: 'anna' }, inquiries: [inquiry(email)] }),
  );
  const links = [...html.matchAll(/href="(mailto:[^"]*)"/g)].map((m) => unescape(m[1]));
  assert.equal(links.length, 1, html);
  return links[0];
}

for (const email of [
  'guest@x.in?cc=attacker@evil.example&subject=Your%20refund',
  'guest@x.in&body=Click%20here',
  'guest@x.in#fragment',
  'guest@x.in?bcc=a@b.c',
  'first last@x.in',
  'guest%40x.in@x.in',
]) {
  test(`the reply link to ${JSON.stringify(email)} is that one address and nothing more`, () => {
    const href = mailtoOf(email);
    const url = new URL(href);
    assert.equal(url.protocol, 'mailto:');
    assert.equal(url.search, '', href);
    assert.equal(url.hash, '', href);
    assert.equal(decodeURIComponent(url.pathname), email, href);
  });
}

test('a plain address keeps its link', () => {
  assert.equal(mailtoOf('asha.rao@example.in'), 'mailto:asha.rao%40example.in');
});
