// The app's colours. Every picture takes its colours from here so the set stays coherent.
export const C = {
  teal: '#0E4D64',
  tealDeep: '#0A3646',
  tealNight: '#082A37',
  tealMid: '#1E6F87',
  tealSoft: '#6FA3B2',
  tealLight: '#D9E9EE',
  tealPale: '#EDF5F7',
  coral: '#F26B5B',
  coralDeep: '#D9513F',
  coralLight: '#FDE2DD',
  sand: '#F6EFE6',
  sandDeep: '#E8DCCB',
  sandDark: '#CDBBA4',
  ink: '#1B2631',
  inkSoft: '#5B6770',
  gold: '#F7B955',
  goldLight: '#FCE3A6',
  white: '#FFFFFF',
  // GIF frames are matted on white and this exact white becomes transparent,
  // so light parts that must stay opaque use this near-white instead.
  paper: '#FFFDF8',
  blue: '#2F62B0',
};

export const FONT = "Inter, 'DejaVu Sans', sans-serif";
