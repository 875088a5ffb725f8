// The one light theme. Styles name its colours and text styles in CSS (kavel_theme.css); code that
// needs a value (an SVG fill) takes the mirror here: KavelColors.primary is --kv-primary. The
// accent pairs and the other colours of the screens behind the sign-in are in kavel_palette.ts.
import './app_font.generated.css';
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
