export const Spacing = { xs: 4, sm: 8, md: 12, lg: 16, xl: 24, xxl: 32 } as const;
// `pill` rounds any height into a capsule.
export const Radius = { sm: 8, md: 12, lg: 16, pill: 999 } as const;

export type SpacingName = keyof typeof Spacing;
export type RadiusName = keyof typeof Radius;

/** The smallest touch target, either way: a control draws smaller only inside a box this big. */
export const MIN_TOUCH = 48;
