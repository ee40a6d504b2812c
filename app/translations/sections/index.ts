// One module per translated screen, each { al: {...}, en: {...} } with the same keys.
export const sections: Record<string, { al: Record<string, string>; en: Record<string, string> }> = {};
