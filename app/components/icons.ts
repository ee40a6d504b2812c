import glyphs from "@react-native-vector-icons/material-design-icons/glyphmaps/MaterialDesignIcons.json";

/** An icon as the form widgets take it: the glyph's name and the set it comes from. */
export interface IconRecord {
  name: string;
  type?: string;
}

// The client ships one icon font; the glyphs named from other sets are drawn by their nearest
// equivalent in it.
const EQUIVALENT: Record<string, string> = {
  "entypo:man": "human-male",
  "feather:x": "close",
  "font-awesome-5:camera": "camera",
  "font-awesome-5:trash-alt": "trash-can-outline",
  "material:keyboard": "keyboard",
  "material:save": "content-save",
  "material:clear": "close",
};

const known = glyphs as Record<string, number>;

/** The glyph of the shipped font for an icon record, or null when it has none. */
export function glyphFor(icon: IconRecord | undefined | null): string | null {
  if (!icon?.name) return null;
  const mapped = EQUIVALENT[`${icon.type ?? ""}:${icon.name}`];
  if (mapped) return mapped;
  return known[icon.name] ? icon.name : null;
}
