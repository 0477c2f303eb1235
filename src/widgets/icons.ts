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

/** A syringe: a vaccination. */
export const syringe = svg(
  "<path d='M400 48l64 64M432 80l-64 64M336 112l64 64M368 144L184 328l-56 8 8-56 184-184M128 384l-80 80M208 240l32 32M256 192l32 32'/>",
);

/** A capsule: a medication. */
export const pill = svg("<rect x='64' y='176' width='384' height='160' rx='80' transform='rotate(-45 256 256)'/><path d='M199 199l114 114'/>");

/** Three honeycomb cells: a hive. */
export const hive = svg(
  "<path d='M176 80l64 36v72l-64 36-64-36v-72zM336 80l64 36v72l-64 36-64-36v-72zM256 232l64 36v72l-64 36-64-36v-72z'/>",
);

/** A small bird on the wing. */
export const bird = svg(
  "<path d='M64 304c64 16 128 0 176-64l64-96c32-40 96-40 128 0l32 24-48 24c0 128-96 208-224 208H112l64-64'/><path d='M240 240l-48-96'/>",
);

/** A rocking horse. */
export const rockingHorse = svg(
  "<path d='M64 400q192 80 384 0'/><path d='M160 428l32-124M352 428l-32-124'/><path d='M176 304h176c32 0 48-24 48-56V160l40-24-24-40h-64l-32 56v96H192c-24 0-40 24-16 56z'/>",
);

/** A judge's gavel: laws and rights. */
export const gavel = svg(
  "<path d='M272 64l176 176M208 128l176 176M240 96l-64 64 176 176 64-64M240 256L80 416l32 32 160-160M96 464h208'/>",
);

/** A rabbit: species other than dogs and cats. */
export const rabbit = svg(
  "<path d='M208 200c-24-64-32-136 0-152s56 72 56 144M304 200c24-64 32-136 0-152s-56 72-56 144'/><ellipse cx='256' cy='320' rx='128' ry='120'/><path d='M216 304v8M296 304v8M240 360h32'/>",
);
