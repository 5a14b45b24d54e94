/** The web build adds the later icons with the signed-in code (`addIcons`), not with the start views. */
export const bundledIcons = {};
