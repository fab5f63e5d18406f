export const Spacing = { xs: 4, sm: 8, md: 12, lg: 16, xl: 24, xxl: 32 } as const;
export const Radius = { sm: 8, md: 12, lg: 16 } as const;

export type SpacingName = keyof typeof Spacing;
export type RadiusName = keyof typeof Radius;
