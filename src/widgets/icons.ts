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

/** A syringe: a vaccination. */
export const syringe = svg(
  "<path d='M368 48l96 96M416 96l-64 64M320 112l80 80M344 136L152 328l32 32 192-192M152 328l-40 40 32 32 40-40M112 368l-64 96'/><path d='M232 248l32 32M192 288l32 32'/>",
);

/** A rabbit: species other than dogs and cats. */
export const rabbit = svg(
  "<path d='M208 200c-24-64-32-136 0-152s56 72 56 144M304 200c24-64 32-136 0-152s-56 72-56 144'/><ellipse cx='256' cy='320' rx='128' ry='120'/><path d='M216 304v8M296 304v8M240 360h32'/>",
);
