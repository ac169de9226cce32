// Keeps the floor map and the day's list current without a reload: asks the service every few
// seconds. Without this script the page shows the state at the time it was loaded.
'use strict';

const EVERY_MS = 3000;

function follow() {
  const floor = document.getElementById('floor');
  const list = document.getElementById('day-list');
  if (!floor || !list) return;
  const address = floor.getAttribute('data-live');
  const map = floor.parentNode;

  function showTables(heading, tables) {
    const title = document.getElementById('floor-title');
    if (title && heading && title.textContent !== heading) title.textContent = heading;
    for (const t of tables) {
      const spot = map.querySelector(`[data-table="${t.table}"]`);
      const note = spot && spot.querySelector('.spot-note');
      const mark = spot && spot.querySelector('.spot-req');
      const requests = t.requests || '';
      if (
        !spot ||
        (spot.getAttribute('data-state') === t.state &&
          note.textContent === t.note &&
          (mark.getAttribute('title') || '') === requests)
      )
        continue;
      spot.setAttribute('data-state', t.state);
      spot.querySelector('img').setAttribute('src', t.picture);
      note.textContent = t.note;
      if (requests) mark.setAttribute('title', requests);
      else mark.removeAttribute('title');
      mark.hidden = requests === '';
      spot.querySelector('.spot-state').textContent =
        `Table ${t.table}, ${t.note}${requests ? `, requests: ${requests}` : ''}`;
    }
  }

  function showList(version, html) {
    if (list.getAttribute('data-version') === version) return;
    // A host in the middle of the list keeps their place; the change shows at the next turn.
    if (list.contains(document.activeElement)) return;
    list.innerHTML = html;
    list.setAttribute('data-version', version);
  }

  async function refresh() {
    try {
      const reply = await fetch(address, { headers: { Accept: 'application/json' } });
      // Signed out meanwhile: the answer is the sign-in page, not the state.
      if (!reply.ok || !/json/.test(reply.headers.get('content-type') || '')) return;
      const state = await reply.json();
      showTables(state.heading, state.tables);
      showList(state.listVersion, state.list);
    } catch {
      // No answer this time: the next turn asks again.
    }
  }

  setInterval(refresh, EVERY_MS);
}

// An action leaves the page and comes back at the booking's row: the row is put back where the
// host saw it on the screen, rather than at the top where the address alone would put it.
const PLACE_KEY = 'velmora-staff:place';

function notePlace(event) {
  const match = /^\/staff\/bookings\/(\d+)\//.exec(event.target.getAttribute('action') || '');
  const row = match && document.getElementById(`booking-${match[1]}`);
  if (!row) return;
  try {
    const top = row.getBoundingClientRect().top;
    sessionStorage.setItem(PLACE_KEY, JSON.stringify({ id: match[1], top }));
  } catch {
    // No storage: the row comes back at the top.
  }
}

function restorePlace() {
  let place = null;
  try {
    place = JSON.parse(sessionStorage.getItem(PLACE_KEY) || 'null');
    sessionStorage.removeItem(PLACE_KEY);
  } catch {
    return;
  }
  if (!place || typeof place.top !== 'number' || location.hash !== `#booking-${place.id}`) return;
  const row = document.getElementById(`booking-${place.id}`);
  if (!row) return;
  // Never under the line about the action, which stays at the top.
  const done = document.querySelector('.done');
  if (place.top < (done ? done.getBoundingClientRect().bottom : 0)) return;
  window.scrollBy(0, row.getBoundingClientRect().top - place.top);
}

document.addEventListener('submit', notePlace);
// After the load, when the browser has scrolled to the address's row.
if (document.readyState === 'complete') restorePlace();
else window.addEventListener('load', restorePlace);

if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', follow);
else follow();
