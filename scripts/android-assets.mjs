// What the Android resources are made of, shared by the script that makes them
// (make-android-assets.mjs) and the check that reads them back.

/** The brand colour (primary and focus), the launcher icon's and the splash's background. */
export const BRAND_COLOUR = '#4A6FA5';

/** Android's screen densities and their scale to dp. */
export const densities = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };

/** The launch splash of the Capacitor template: resource folder and size in pixels. */
export const splashSizes = {
  drawable: [480, 320],
  'drawable-land-mdpi': [480, 320],
  'drawable-land-hdpi': [800, 480],
  'drawable-land-xhdpi': [1280, 720],
  'drawable-land-xxhdpi': [1600, 960],
  'drawable-land-xxxhdpi': [1920, 1280],
  'drawable-port-mdpi': [320, 480],
  'drawable-port-hdpi': [480, 800],
  'drawable-port-xhdpi': [720, 1280],
  'drawable-port-xxhdpi': [960, 1600],
  'drawable-port-xxxhdpi': [1280, 1920],
};

const attributes = (tag) =>
  Object.fromEntries([...tag.matchAll(/([\w-]+)="([^"]*)"/g)].map(([, k, v]) => [k, v]));
const number = (attrs, name, fallback) => {
  const value = attrs[name] ?? fallback;
  const parsed = Number(value);
  if (value === undefined || !Number.isFinite(parsed)) {
    throw new Error(`The icon's glyph has no number in ${name}`);
  }
  return parsed;
};

/**
 * The white glyph of an icon SVG as path data: the stroked circles and lines of its stroked group
 * (with their widths) and its white rectangles. Bounds include half the stroke (round caps).
 */
export function glyphElements(svg) {
  const group = svg.match(/<g([^>]*)>([\s\S]*?)<\/g>/);
  if (group === null) throw new Error('The icon has no stroked group');
  const groupAttrs = attributes(group[1] ?? '');
  const elements = [];
  for (const [tag, kind] of (group[2] ?? '').matchAll(/<(circle|line)\b[^>]*\/>/g)) {
    const a = attributes(tag);
    const width = number(a, 'stroke-width', groupAttrs['stroke-width']);
    const half = width / 2;
    if (kind === 'circle') {
      const [cx, cy, r] = [number(a, 'cx'), number(a, 'cy'), number(a, 'r')];
      elements.push({
        path: `M${cx - r},${cy} A${r},${r} 0 1,1 ${cx + r},${cy} A${r},${r} 0 1,1 ${cx - r},${cy} Z`,
        stroke: width,
        box: [cx - r - half, cy - r - half, cx + r + half, cy + r + half],
      });
    } else {
      const [x1, y1, x2, y2] = ['x1', 'y1', 'x2', 'y2'].map((n) => number(a, n));
      elements.push({
        path: `M${x1},${y1} L${x2},${y2}`,
        stroke: width,
        box: [
          Math.min(x1, x2) - half,
          Math.min(y1, y2) - half,
          Math.max(x1, x2) + half,
          Math.max(y1, y2) + half,
        ],
      });
    }
  }
  for (const [tag] of svg.matchAll(/<rect\b[^>]*fill="#fff"[^>]*\/>/g)) {
    const a = attributes(tag);
    const [x, y, w, h] = [number(a, 'x'), number(a, 'y'), number(a, 'width'), number(a, 'height')];
    const r = Math.min(number(a, 'rx', '0'), w / 2, h / 2);
    const path =
      r === 0
        ? `M${x},${y} H${x + w} V${y + h} H${x} Z`
        : `M${x + r},${y} H${x + w - r} A${r},${r} 0 0,1 ${x + w},${y + r} V${y + h - r} ` +
          `A${r},${r} 0 0,1 ${x + w - r},${y + h} H${x + r} A${r},${r} 0 0,1 ${x},${y + h - r} ` +
          `V${y + r} A${r},${r} 0 0,1 ${x + r},${y} Z`;
    elements.push({ path, stroke: undefined, box: [x, y, x + w, y + h] });
  }
  if (elements.length === 0) throw new Error('The icon has no glyph');
  return elements;
}

/** The box around all of the glyph's elements. */
export function glyphBounds(elements) {
  return {
    left: Math.min(...elements.map((e) => e.box[0])),
    top: Math.min(...elements.map((e) => e.box[1])),
    right: Math.max(...elements.map((e) => e.box[2])),
    bottom: Math.max(...elements.map((e) => e.box[3])),
  };
}

const round2 = (value) => Math.round(value * 100) / 100;

/** The glyph of an icon SVG (icon.svg) as white paths, with a 2 dp margin in the 24 dp status-bar icon. */
export function statusBarIconXml(iconSvg) {
  const elements = glyphElements(iconSvg);
  const box = glyphBounds(elements);
  const side = (Math.max(box.right - box.left, box.bottom - box.top) * 24) / 20;
  const dx = round2((side - (box.right - box.left)) / 2 - box.left);
  const dy = round2((side - (box.bottom - box.top)) / 2 - box.top);
  const paths = elements.map((element) =>
    element.stroke === undefined
      ? `        <path android:fillColor="#FFFFFFFF" android:pathData="${element.path}" />`
      : `        <path
            android:fillColor="#00000000"
            android:pathData="${element.path}"
            android:strokeColor="#FFFFFFFF"
            android:strokeLineCap="round"
            android:strokeWidth="${element.stroke}" />`,
  );
  return `<?xml version="1.0" encoding="utf-8"?>
<!-- Made by npm run android:assets from public/icons/icon.svg. -->
<vector xmlns:android="http://schemas.android.com/apk/res/android"
    android:width="24dp"
    android:height="24dp"
    android:viewportWidth="${round2(side)}"
    android:viewportHeight="${round2(side)}">
    <group
        android:translateX="${dx}"
        android:translateY="${dy}">
${paths.join('\n')}
    </group>
</vector>
`;
}

export const adaptiveIconXml = `<?xml version="1.0" encoding="utf-8"?>
<!-- Made by npm run android:assets from public/icons/icon-maskable.svg. -->
<adaptive-icon xmlns:android="http://schemas.android.com/apk/res/android">
    <background android:drawable="@mipmap/ic_launcher_background"/>
    <foreground android:drawable="@mipmap/ic_launcher_foreground"/>
    <monochrome android:drawable="@mipmap/ic_launcher_foreground"/>
</adaptive-icon>
`;

export const brandColourXml = `<?xml version="1.0" encoding="utf-8"?>
<!-- Made by npm run android:assets: the brand colour, behind the system's launch splash. -->
<resources>
    <color name="ic_launcher_background">${BRAND_COLOUR}</color>
</resources>
`;
