// The colours of the screens behind the sign-in, for code that needs a value (icon colours,
// derived styles); each mirrors a name of kavel_palette.css (Accents.green.tint is
// --kv-green-tint, Palette.indigo is --kv-indigo). Importing this module brings those names.
import './kavel_palette.css';
import { followPhoneTextSize } from './text_zoom.ts';

// With the screens behind the sign-in, so that the start stays as small as it is.
if (typeof document !== 'undefined') followPhoneTextSize();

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

export const Palette = {
  indigo: '#6256E8',
  indigoTint: '#EDEBFF',
  coral: '#E85268',
  coralTint: '#FFEBEE',
  amber: '#F09A32',
  amberTint: '#FFF4E4',
  emerald: '#16A56F',
  emeraldTint: '#E8F8F1',
  cobalt: '#4675E8',
  cobaltTint: '#EDF2FF',
  slate: '#85879A',
  slateTint: '#F0F0F4',
  indigoBadge: '#F2F0FF',
  indigoMist: '#F0EFFF',
  indigoBorder: '#DCD8FF',
  coolBackground: '#F7F8FC',
  line: '#ECECF3',
  chipInk: '#202234',
  box: '#F8F8FC',
  track: '#EAEAF1',
  trackLight: '#F0F0F5',
  imageError: '#F4F3F8',
  bubbleInk: '#222335',
  teacherTime: '#9E9E9E',
  popupBand: '#F7F6FF',
  popupTile: '#ECEAFF',
  popupUrgentBand: '#FFF5F6',
  popupUrgentTile: '#FFE6EA',
  video: '#EF6C75',
  videoTint: '#FFEEF0',
  pdf: '#E53935',
  pdfTint: '#FFEEEE',
  gradeExcellent: '#2DAA75',
  gradeVeryGood: '#4E9D78',
  gradeGood: '#4D8EDB',
  gradePractice: '#E59A2F',
  gradeMorePractice: '#E25B63',
  balanceFrom: '#6860F2',
  balanceTo: '#5751DB',
} as const;

const pair = (strong: string, tint: string): AccentPair => ({ strong, tint });

/** The second set's strong colours on their tints. */
export const Tones = {
  indigo: pair(Palette.indigo, Palette.indigoTint),
  coral: pair(Palette.coral, Palette.coralTint),
  amber: pair(Palette.amber, Palette.amberTint),
  emerald: pair(Palette.emerald, Palette.emeraldTint),
  cobalt: pair(Palette.cobalt, Palette.cobaltTint),
  slate: pair(Palette.slate, Palette.slateTint),
  video: pair(Palette.video, Palette.videoTint),
  pdf: pair(Palette.pdf, Palette.pdfTint),
} as const satisfies Record<string, AccentPair>;
