/**
 * Holds one table of map colours and turns it into a list of style rules for each theme. A row
 * names a feature, an element and the styler for light and for dark; at module load the rules
 * function walks the rows twice, once per theme, and keeps their order. MAP_PAPER repeats a few of
 * the same colours for surfaces that paint without map data.
 */
export type MapStyleName = 'light' | 'dark';

export interface MapStyleRule {
  featureType?: string;
  elementType?: string;
  stylers: Record<string, string>[];
}

type Row = [feature: string, element: string, light: Record<string, string>, dark: Record<string, string> | null];

/**
 * One shared object: the rules of both themes point to it, so a change made through one rule would
 * show in the others.
 */
const off = { visibility: 'off' };
const c = (color: string) => ({ color });

const ROWS: readonly Row[] = [
  ['all', 'geometry', c('#f3f5f9'), c('#0d1730')],
  ['all', 'labels.icon', off, off],
  ['all', 'labels.text.fill', c('#5d6b82'), c('#8796b3')],
  ['all', 'labels.text.stroke', c('#f3f5f9'), c('#0d1730')],
  ['administrative', 'geometry.stroke', c('#d5dce8'), c('#22304d')],
  ['administrative.land_parcel', 'all', off, off],
  ['administrative.neighborhood', 'labels.text.fill', c('#8693a8'), c('#6c7b98')],
  ['landscape.man_made', 'geometry', c('#eceff5'), c('#111c38')],
  ['poi', 'labels', off, off],
  ['poi', 'geometry', c('#e6eaf1'), c('#121e3b')],
  ['poi.park', 'geometry', c('#dcefe3'), c('#10283a')],
  ['poi.park', 'labels.text', { visibility: 'simplified' }, null],
  ['road', 'geometry', c('#ffffff'), c('#22304f')],
  ['road', 'geometry.stroke', c('#e1e6ef'), c('#1a2643')],
  ['road.arterial', 'labels.text.fill', c('#56657d'), c('#9fb0cf')],
  ['road.highway', 'geometry', c('#ffffff'), c('#2c3d63')],
  ['road.highway', 'geometry.stroke', c('#cfd8e6'), c('#1e2b49')],
  ['road.highway', 'labels.text.fill', c('#3c4a63'), c('#c3cfe6')],
  ['road.local', 'labels.text.fill', c('#8693a8'), c('#6c7b98')],
  ['transit', 'all', off, off],
  ['water', 'geometry', c('#cfe0f5'), c('#081022')],
  ['water', 'labels.text.fill', c('#7d93b3'), c('#4b5d80')],
];

function rules(style: MapStyleName): MapStyleRule[] {
  const out: MapStyleRule[] = [];
  for (const [feature, element, light, dark] of ROWS) {
    const styler = style === 'light' ? light : dark;
    // A null styler leaves the row out for that theme: the simplified park labels give a rule in
    // light and none in dark.
    if (!styler) continue;
    const rule: MapStyleRule = { stylers: [styler] };
    // The word all is expressed by leaving the key out, so the row for all and geometry becomes a
    // rule with only elementType and stylers.
    if (feature !== 'all') rule.featureType = feature;
    if (element !== 'all') rule.elementType = element;
    out.push(rule);
  }
  return out;
}

/** The JSON style arrays of the two themes. */
export const MAP_STYLES: Readonly<Record<MapStyleName, readonly MapStyleRule[]>> = {
  light: rules('light'),
  dark: rules('dark'),
};

/** Colours a toolkit without map data paints with: the land, the roads' line and the water of each style. */
export const MAP_PAPER: Readonly<Record<MapStyleName, { land: string; road: string; water: string }>> = {
  light: { land: '#f3f5f9', road: '#ffffff', water: '#cfe0f5' },
  dark: { land: '#0d1730', road: '#22304f', water: '#081022' },
};
