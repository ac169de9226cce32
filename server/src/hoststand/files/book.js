// The phone form's (and the change form's) table choice follows the day and slot picked: on a change it asks the service
// which tables are booked then. Without this script the form's "Show tables" button does it.
'use strict';

function followChoice() {
  const choice = document.getElementById('book-tables');
  const day = document.getElementById('book-day');
  const slot = document.getElementById('book-slot');
  const party = document.getElementById('persons');
  if (!choice || !day || !slot) return;
  // On the change form the booking's own tables are not taken against it.
  const booking = choice.getAttribute('data-booking');
  let asked = 0;

  function showHeld(held) {
    const booked = new Set(held);
    for (const item of choice.querySelectorAll('[data-table]')) {
      const table = Number(item.getAttribute('data-table'));
      const box = item.querySelector('input[type="checkbox"]');
      const mark = item.querySelector('.held');
      const picture = item.querySelector('img[data-free]');
      const taken = booked.has(table);
      if (taken) box.checked = false;
      box.disabled = taken;
      if (mark) mark.hidden = !taken;
      if (picture) picture.src = picture.getAttribute(taken ? 'data-booked' : 'data-free');
    }
  }

  async function redraw() {
    // A day still being typed is none yet: the choice stays as it is.
    if (!/^\d{4}-\d{2}-\d{2}$/.test(day.value)) return;
    const mine = ++asked;
    let address = `/staff/live.json?day=${encodeURIComponent(day.value)}&slot=${encodeURIComponent(slot.value)}`;
    if (booking) address += `&booking=${encodeURIComponent(booking)}`;
    try {
      const reply = await fetch(address, { headers: { Accept: 'application/json' } });
      if (!reply.ok || !/json/.test(reply.headers.get('content-type') || '')) return;
      const state = await reply.json();
      // Only the answer to the latest pick counts.
      if (mine === asked && Array.isArray(state.held)) showHeld(state.held);
    } catch {
      // No answer: the service still refuses a booked table when the form is sent.
    }
  }

  for (const field of [day, slot, party]) if (field) field.addEventListener('change', redraw);
}

if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', followChoice);
else followChoice();
