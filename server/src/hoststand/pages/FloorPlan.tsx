// The floor now or at one slot, each table's state beside it, with the table pictures and places of the guest app's floor map.

import type { ReactNode } from 'react';

import { TABLE_COUNT, floorColumns } from '../../../../contract/floor';
import type { FloorTableView, FloorView } from '../views';

/** The pictures are drawn larger than on a phone: a tablet at arm's length. */
export const SCALE = 1.25;

const ON_MAP = new Set(floorColumns.flat().map((p) => p.table));
/** The tables with a record but no place on the map, drawn below it at this size. */
export const OFF_MAP_SIZE = 45;
export const OFF_MAP = Array.from({ length: TABLE_COUNT }, (_, i) => i + 1).filter(
  (t) => !ON_MAP.has(t),
);

/** What a screen reader hears for a table; the live script writes the same. */
export const spotText = (view: FloorTableView) =>
  `Table ${view.table}, ${view.note}${view.requests ? `, requests: ${view.requests}` : ''}`;

function Spot(props: { width: number; height: number; view: FloorTableView | undefined }) {
  const { width, height, view } = props;
  if (!view) return null;
  return (
    <li className="spot" data-table={view.table} data-state={view.state}>
      <img
        src={view.picture}
        alt=""
        width={Math.round(width * SCALE)}
        height={Math.round(height * SCALE)}
      />
      <span className="spot-no" aria-hidden="true">
        {view.table}
      </span>
      {/* Always there, shown when the booking has a request: the live script fills it in. */}
      <span
        className="spot-req"
        aria-hidden="true"
        title={view.requests || undefined}
        hidden={view.requests === ''}
      >
        ✎
      </span>
      <span className="spot-note" aria-hidden="true">
        {view.note}
      </span>
      <span className="sr-only spot-state">{spotText(view)}</span>
    </li>
  );
}

/**
 * The room's columns with the entry beside the last, and the tables with no place on the map below:
 * the day page's floor and the forms' table choice draw each table into the same places.
 */
export function FloorLayout(props: {
  id?: string;
  live?: string;
  spot: (table: number, width: number, height: number) => ReactNode;
}) {
  const { spot } = props;
  return (
    <>
      <div className="floor" id={props.id} data-live={props.live}>
        {floorColumns.map((places, i) => (
          <div className="floor-column" key={i}>
            {i === floorColumns.length - 1 && (
              <p className="entry" aria-hidden="true">
                Entry
              </p>
            )}
            <ul>{places.map((p) => spot(p.table, p.width, p.height))}</ul>
          </div>
        ))}
      </div>
      <div className="off-map">
        <p>Not on the map:</p>
        <ul>{OFF_MAP.map((table) => spot(table, OFF_MAP_SIZE, OFF_MAP_SIZE))}</ul>
      </div>
    </>
  );
}

export function FloorPlan(props: { floor: FloorView; liveUrl: string }) {
  const { floor, liveUrl } = props;
  const byTable = new Map(floor.tables.map((t) => [t.table, t]));
  return (
    <section className="floor-section" aria-labelledby="floor-title">
      <h2 id="floor-title">{floor.heading}</h2>
      <FloorLayout
        id="floor"
        live={liveUrl}
        spot={(table, width, height) => (
          <Spot key={table} width={width} height={height} view={byTable.get(table)} />
        )}
      />
      <p className="legend">
        <span className="swatch swatch-free" aria-hidden="true" /> Free
        <span className="swatch swatch-booked" aria-hidden="true" /> Booked
        <span className="swatch swatch-seated" aria-hidden="true" /> Seated
      </p>
    </section>
  );
}
