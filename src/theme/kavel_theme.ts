// The one light theme. Screens mostly name their colours directly from here.
import './kavel_theme.css';

export const KavelColors = {
  primary: '#7357E8',
  background: '#F7F7FB',
  ink: '#252437',
  muted: '#79788D',
  hairline: '#EBEAF1',
  paleViolet: '#ECE8FF',
  white: '#FFFFFF',
} as const;

export interface AccentPair {
  strong: string;
  tint: string;
}

/** Strong colour for icons and dots on the pale tint behind them; same meaning everywhere. */
export const Accents = {
  green: { strong: '#23B684', tint: '#E4F8F1' },
  orange: { strong: '#F39A3E', tint: '#FFF0DD' },
  red: { strong: '#E85D75', tint: '#FFE9ED' },
  blue: { strong: '#4385F5', tint: '#E8F1FF' },
  violet: { strong: '#7357E8', tint: '#ECE8FF' },
  pink: { strong: '#FF6FAE', tint: '#FFE8F2' },
  grey: { strong: '#79788D', tint: '#EBEAF1' },
} as const satisfies Record<string, AccentPair>;

export interface TextStyle {
  size: number;
  weight: number;
  lineHeight: number;
  colour: 'ink' | 'muted' | 'component';
}

const style = (size: number, weight: number, lineHeight: number, colour: TextStyle['colour']) => ({
  size,
  weight,
  lineHeight,
  colour,
});

export const KavelTextScale = {
  displayLarge: style(34, 900, 1.45, 'ink'),
  displayMedium: style(30, 900, 1.45, 'ink'),
  displaySmall: style(26, 800, 1.45, 'ink'),
  headlineLarge: style(24, 900, 1.5, 'ink'),
  headlineMedium: style(21, 800, 1.5, 'ink'),
  headlineSmall: style(18, 800, 1.55, 'ink'),
  titleLarge: style(17, 800, 1.55, 'ink'),
  titleMedium: style(15, 700, 1.6, 'ink'),
  titleSmall: style(13, 600, 1.6, 'ink'),
  bodyLarge: style(14.5, 500, 1.75, 'ink'),
  bodyMedium: style(13, 500, 1.75, 'ink'),
  bodySmall: style(11.5, 500, 1.7, 'muted'),
  labelLarge: style(13, 700, 1.5, 'component'),
  labelMedium: style(11.5, 600, 1.5, 'component'),
  labelSmall: style(10, 600, 1.5, 'component'),
} as const satisfies Record<string, TextStyle>;

export const KavelTheme = {
  light: () => ({
    fontFamily: 'Vazirmatn',
    colors: KavelColors,
    accents: Accents,
    text: KavelTextScale,
  }),
};
