const cover = {
  position: 'absolute',
  inset: 0,
  width: '100%',
  height: '100%',
  objectFit: 'cover',
} as const;

/** A packaged picture filling the whole screen, cropped to cover it. */
export function CoverPicture({ src }: { src: string }) {
  return <img src={src} alt="" style={cover} />;
}
