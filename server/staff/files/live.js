// Keeps the floor map and the day's list current without a reload: asks the service every few
// seconds. Without this script the page shows the state at the time it was loaded.
(function () {
  'use strict';
  let EVERY_MS = 3000;
  let floor = document.getElementById('floor');
  let list = document.getElementById('day-list');
  if (!floor || !list || !window.fetch) return;
  let address = floor.getAttribute('data-live');

  function showTables(tables) {
    tables.forEach(function (t) {
      let spot = floor.parentNode.querySelector('[data-table="' + t.table + '"]');
      if (!spot || spot.getAttribute('data-state') === t.state) return;
      spot.setAttribute('data-state', t.state);
      spot.querySelector('img').setAttribute('src', t.picture);
      spot.querySelector('.spot-state').textContent = 'Table ' + t.table + ', ' + t.state;
    });
  }

  function showList(version, html) {
    if (list.getAttribute('data-version') === version) return;
    // A host in the middle of the list keeps their place; the change shows at the next turn.
    if (list.contains(document.activeElement)) return;
    list.innerHTML = html;
    list.setAttribute('data-version', version);
  }

  function refresh() {
    fetch(address, { credentials: 'same-origin', headers: { Accept: 'application/json' } })
      .then(function (reply) {
        let json = reply.ok && /json/.test(reply.headers.get('content-type') || '');
        return json ? reply.json() : null;
      })
      .then(function (state) {
        if (!state) return;
        showTables(state.tables);
        showList(state.listVersion, state.list);
      })
      .catch(function () {
        // No answer this time: the next turn asks again.
      });
  }

  setInterval(refresh, EVERY_MS);
})();
