// The floor at one slot, with the table pictures and places of the guest app's floor map.

import { slotText } from '../../../../contract/calendar';
import {
  FREE,
  RESERVED,
  TABLE_COUNT,
  floorColumns,
  pictureName,
  tablePictureSets,
} from '../../../../contract/floor';

/** The pictures are drawn larger than on a phone: a tablet at arm's length. */
const SCALE = 1.25;

/** The address of a table's picture, free or booked. */
export function tablePicture(table: number, booked: boolean): string {
  return `/staff/tablelayout/${pictureName(tablePictureSets[table], booked ? RESERVED : FREE)}.png`;
}

export const stateText = (booked: boolean) => (booked ? 'booked' : 'free');

const ON_MAP = new Set(floorColumns.flat().map((p) => p.table));
const OFF_MAP = Array.from({ length: TABLE_COUNT }, (_, i) => i + 1).filter((t) => !ON_MAP.has(t));

function Spot(props: { table: number; width: number; height: number; booked: boolean }) {
  const { table, width, height, booked } = props;
  return (
    <li className="spot" data-table={table} data-state={stateText(booked)}>
      <img
        src={tablePicture(table, booked)}
        alt=""
        width={Math.round(width * SCALE)}
        height={Math.round(height * SCALE)}
      />
      <span className="spot-no" aria-hidden="true">
        {table}
      </span>
      <span className="sr-only spot-state">
        Table {table}, {stateText(booked)}
      </span>
    </li>
  );
}

export function FloorPlan(props: { slot: number; held: ReadonlySet<number>; liveUrl: string }) {
  const { slot, held, liveUrl } = props;
  return (
    <section className="floor-section" aria-labelledby="floor-title">
      <h2 id="floor-title">Floor at {slotText(slot)}</h2>
      <div className="floor" id="floor" data-live={liveUrl}>
        {floorColumns.map((places, i) => (
          <div className="floor-column" key={i}>
            {i === floorColumns.length - 1 && (
              <p className="entry" aria-hidden="true">
                Entry
              </p>
            )}
            <ul>
              {places.map((p) => (
                <Spot key={p.table} {...p} booked={held.has(p.table)} />
              ))}
            </ul>
          </div>
        ))}
      </div>
      <div className="off-map">
        <p>Not on the map:</p>
        <ul>
          {OFF_MAP.map((table) => (
            <Spot key={table} table={table} width={45} height={45} booked={held.has(table)} />
          ))}
        </ul>
      </div>
      <p className="legend">
        <span className="swatch swatch-free" aria-hidden="true" /> Free
        <span className="swatch swatch-booked" aria-hidden="true" /> Booked
      </p>
    </section>
  );
}
