// Small icons, drawn on a 24-unit grid and scaled to their size.
import { c } from '../lib/palette.mjs';
import { personPath, svg } from '../lib/shapes.mjs';

/**
 * The body is finished SVG text in grid units, built when the module loads; draw just wraps it.
 * One body can serve any size, and its line widths scale too: a stroke of 2 becomes about 2.67
 * pixels in a 32-pixel icon.
 */
function icon(size, body) {
  return {
    width: size,
    height: size,
    // svg() sets the viewBox in pixels, so the group has to bring the 24-unit grid up to size.
    // Whatever lies outside 0 to 24 is cut off.
    draw: () => svg(size, size, `<g transform="scale(${size / 24})">${body}</g>`),
  };
}

/**
 * The result is a run of attributes to paste inside a tag. It already holds a fill, so a shape
 * using it must not give its own, since a repeated attribute is invalid XML. The constants below
 * call it while the module loads, so it has to stay above them.
 */
const stroke = (col, w = 2) =>
  `fill="none" stroke="${col}" stroke-width="${w}" stroke-linecap="round" stroke-linejoin="round"`;

// The bottom bar tints its icons, so these are plain black silhouettes.
const home = `<path d="M3.2 11.2 L12 3.6 L20.8 11.2 V20.6 H14.6 V15 H9.4 V20.6 H3.2 Z" fill="#000" stroke="#000" stroke-width="1.4" stroke-linejoin="round"/>`;
/**
 * A 22-unit box at 1, 1 centres the figure: its shoulders run from 2.83 to 21.17 on the grid.
 */
const profile = `<path d="${personPath(1, 1, 22)}" fill="#000"/>`;
/**
 * The arc runs clockwise from the upper left almost all the way round, leaving a gap on the left.
 * The arrowhead's corner at 4.4, 8.9 sits on the arc's start, so move the two together.
 */
const history =
  `<path d="M4.4 8.6 A8.6 8.6 0 1 1 3.4 12.4" ${stroke('#000', 2.2)}/>` +
  `<path d="M2.6 5.6 L4.4 8.9 L7.8 7.6" ${stroke('#000', 2.2)}/>` +
  `<path d="M12 7.4 V12.2 L15.2 14.2" ${stroke('#000', 2.2)}/>`;

/**
 * The bell's outline stroke rounds its corners and adds 0.5 all round, which leaves a gap of 0.9
 * above the clapper at 18.6.
 */
const bell =
  `<path d="M12 2.8 C8.4 2.8 6.3 5.6 6.3 9 V13.4 L4.3 17.2 H19.7 L17.7 13.4 V9 C17.7 5.6 15.6 2.8 12 2.8 Z" fill="${c.blue}" stroke="${c.blue}" stroke-width="1" stroke-linejoin="round"/>` +
  `<path d="M9.6 18.6 A2.5 2.5 0 0 0 14.4 18.6 Z" fill="${c.blue}"/>` +
  `<path d="M9 6.8 C9.4 5.8 10.2 5.2 11.2 5" ${stroke(c.white, 1.2)} opacity=".6"/>`;

/**
 * Each tooth gives four points: root, tip, tip, root. Teeth are 0.785 radians apart and each takes
 * 0.6, so a short straight edge joins neighbouring roots. The half width of 0.3 has to stay below
 * π / teeth: ten teeth would still fit (0.314), eleven would overlap (0.286).
 */
function gearPath() {
  const teeth = 8;
  const pts = [];
  for (let i = 0; i < teeth; i++) {
    const a = (i * 2 * Math.PI) / teeth;
    for (const [da, r] of [
      [-0.3, 7.4],
      [-0.19, 10.2],
      [0.19, 10.2],
      [0.3, 7.4],
    ]) {
      // For the first tooth a is 0, so its first point is 12 + 7.4 * cos(-0.3), 12 + 7.4 *
      // sin(-0.3), written as "19.07 9.81".
      pts.push(
        `${(12 + r * Math.cos(a + da)).toFixed(2)} ${(12 + r * Math.sin(a + da)).toFixed(2)}`,
      );
    }
  }
  // The hole is two half circles, because an SVG arc that ends where it starts draws nothing. The
  // even-odd fill on the gear keeps it open.
  return `M${pts.join(' L')} Z M15.2 12 A3.2 3.2 0 1 0 8.8 12 A3.2 3.2 0 1 0 15.2 12 Z`;
}
const gear = `<path d="${gearPath()}" fill="${c.blue}" fill-rule="evenodd" stroke="${c.blue}" stroke-width=".8" stroke-linejoin="round"/>`;

const info =
  `<circle cx="12" cy="12" r="10" fill="${c.blue}"/>` +
  `<circle cx="12" cy="7.4" r="1.5" fill="${c.white}"/>` +
  `<path d="M10.4 10.6 H12.4 V17 M10.2 17 H14" ${stroke(c.white, 2)}/>`;

/**
 * Just the sign of dir counts: below zero points left, zero or more points right. The two chevrons
 * mirror each other about x = 12.
 */
const arrow = (dir) =>
  `<circle cx="12" cy="12" r="10.5" fill="${c.white}" opacity=".92"/>` +
  `<path d="${dir < 0 ? 'M13.8 7.2 L9 12 L13.8 16.8' : 'M10.2 7.2 L15 12 L10.2 16.8'}" ${stroke(c.blue, 2.6)}/>`;

// Detail rows of the profile card.
const account = `<path d="${personPath(2, 2, 20)}" fill="${c.blue}"/>`;
const smartphone =
  `<rect x="6.5" y="2.5" width="11" height="19" rx="2.4" ${stroke(c.blue, 2)}/>` +
  `<path d="M10.5 5.6 H13.5" ${stroke(c.blue, 1.6)}/><circle cx="12" cy="18" r="1.2" fill="${c.blue}"/>`;
/**
 * The second outline is a hole, opened by the even-odd fill, so the background shows through it.
 * It shares its centre, 12, 9.4, with the round head of the pin.
 */
const location = `<path d="M12 22 C12 22 19.2 14.6 19.2 9.4 A7.2 7.2 0 0 0 4.8 9.4 C4.8 14.6 12 22 12 22 Z M14.6 9.4 A2.6 2.6 0 1 0 9.4 9.4 A2.6 2.6 0 1 0 14.6 9.4 Z" fill="${c.blue}" fill-rule="evenodd"/>`;
/**
 * The figure's box ends at x 12.6, which keeps it clear of the text lines starting at 14.
 */
const cnic =
  `<rect x="2.2" y="5" width="19.6" height="14" rx="2.2" ${stroke(c.blue, 1.9)}/>` +
  `<path d="${personPath(4.6, 8, 8)}" fill="${c.blue}"/>` +
  `<path d="M14 10 H18.6 M14 13 H18.6 M14 16 H17" ${stroke(c.blue, 1.6)}/>`;
/**
 * The clip is painted after the sheet so that it covers the sheet's top edge.
 */
const tasks =
  `<rect x="4.5" y="4" width="15" height="18" rx="2.2" ${stroke(c.blue, 1.9)}/>` +
  `<rect x="8.6" y="2.4" width="6.8" height="3.6" rx="1.2" fill="${c.blue}"/>` +
  `<path d="M7.8 11 L9.2 12.4 L11.6 10 M7.8 16.4 L9.2 17.8 L11.6 15.4" ${stroke(c.blue, 1.6)}/>` +
  `<path d="M13.6 11.4 H16.6 M13.6 16.8 H16.6" ${stroke(c.blue, 1.6)}/>`;

// Shown in the blue history bar, next to white icons.
const clearFilter =
  `<path d="M3 4.5 H19 L13.2 11.4 V18.6 L9.8 20.4 V11.4 Z" fill="${c.white}" stroke="${c.white}" stroke-width="1.2" stroke-linejoin="round"/>` +
  `<circle cx="18" cy="17.4" r="5" fill="${c.red}" stroke="${c.white}" stroke-width="1.2"/>` +
  `<path d="M16.2 15.6 L19.8 19.2 M19.8 15.6 L16.2 19.2" ${stroke(c.white, 1.6)}/>`;

const edit =
  `<circle cx="12" cy="12" r="11" fill="${c.white}"/>` +
  `<circle cx="12" cy="12" r="11" fill="none" stroke="${c.mist}" stroke-width="1"/>` +
  `<path d="M7.2 16.8 L7.8 13.8 L14.8 6.8 L17.2 9.2 L10.2 16.2 Z" fill="${c.blue}" stroke="${c.blue}" stroke-width="1" stroke-linejoin="round"/>` +
  `<path d="M13.4 8.2 L15.8 10.6" ${stroke(c.white, 1)}/>` +
  `<path d="M7.2 16.8 L8.1 16.6" ${stroke(c.orange, 1.6)}/>`;

/**
 * The slash is drawn twice, a wide white line under a thin grey one, so that 0.65 of white on
 * either side parts it from the picture behind.
 */
const imageError =
  `<rect x="2.5" y="4" width="19" height="16" rx="2.2" fill="${c.light}" stroke="${c.greyLight}" stroke-width="1.4"/>` +
  `<path d="M4.6 17.6 L9.2 11.6 L12.4 15.2 L14.8 12.8 L19.4 17.6 Z" fill="${c.greyLight}"/>` +
  `<circle cx="16.2" cy="8.2" r="1.8" fill="${c.greyLight}"/>` +
  `<path d="M4.2 19.8 L19.8 4.2" ${stroke(c.white, 2.4)}/>` +
  `<path d="M4.2 19.8 L19.8 4.2" ${stroke(c.grey, 1.1)}/>`;

/**
 * The shoulders run down to 24.5, past the disc; the clip path trims them to its round edge.
 */
const user =
  `<defs><clipPath id="round"><circle cx="12" cy="12" r="12"/></clipPath></defs>` +
  `<circle cx="12" cy="12" r="12" fill="${c.mist}"/>` +
  `<g clip-path="url(#round)"><circle cx="12" cy="9.4" r="4.4" fill="${c.blue}"/>` +
  `<path d="M2.8 24.5 C3.6 18 7.4 15.4 12 15.4 C16.6 15.4 20.4 18 21.2 24.5 Z" fill="${c.blue}"/></g>`;

/**
 * The size here is the one place an icon's pixels are set. Paths are keys, so a path entered twice
 * would silently keep the later icon.
 */
export const icons = {
  'assets/images/icons/home.png': icon(24, home),
  'assets/images/icons/profile.png': icon(24, profile),
  'assets/images/icons/history.png': icon(24, history),
  'assets/new_assets/notification.png': icon(32, bell),
  'assets/new_assets/settings.png': icon(32, gear),
  'assets/new_assets/info_icon.png': icon(32, info),
  'assets/new_assets/navigation_back_icon.png': icon(36, arrow(-1)),
  'assets/new_assets/navigation_icon.png': icon(36, arrow(1)),
  'assets/images/profile/account.png': icon(28, account),
  'assets/images/profile/smartphone.png': icon(28, smartphone),
  'assets/images/profile/location.png': icon(28, location),
  'assets/images/profile/cnic.png': icon(28, cnic),
  'assets/images/profile/tasks.png': icon(28, tasks),
  'assets/images/clear_filter.png': icon(24, clearFilter),
  'assets/images/profile/edit.png': icon(32, edit),
  'assets/new_assets/image_error.png': icon(64, imageError),
  'assets/images/profile/user.png': icon(120, user),
};
