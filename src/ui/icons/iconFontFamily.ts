/** The icon fonts' family names, one per style, on every platform. */
export const iconFontFamily = { outlined: 'VeluraIconsOutlined', rounded: 'VeluraIconsRounded' } as const;
