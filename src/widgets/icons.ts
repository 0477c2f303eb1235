// Icons the icon set lacks, drawn in its outline style (512 grid, 32 stroke, round joins).
// Raw SVG text, as the icon set writes its own: the icon element parses it without a fetch.
const svg = (body: string) =>
  `data:image/svg+xml;utf8,<svg xmlns='http://www.w3.org/2000/svg' class='ionicon' viewBox='0 0 512 512'><g fill='none' stroke='currentColor' stroke-width='32' stroke-linecap='round' stroke-linejoin='round'>${body}</g></svg>`;

/** A calendar with a check mark: an event that can be added. */
export const eventAvailable = svg(
  "<rect x='48' y='80' width='416' height='384' rx='48'/><path d='M128 48v32M384 48v32M464 160H48M176 312l56 56 104-104'/>",
);

/** The filter funnel struck through: clear the filters. */
export const filterOff = svg("<path d='M64 96h384l-144 176v128l-96 48V272z'/><path d='M48 48l416 416'/>");

/** A calendar with a cross: no event to show. */
export const eventBusy = svg(
  "<rect x='48' y='80' width='416' height='384' rx='48'/><path d='M128 48v32M384 48v32M464 160H48M200 256l112 112M312 256L200 368'/>",
);
