/** A packaged picture filling the whole screen, cropped to cover it (styled in index.html). */
export function CoverPicture({ src }: { src: string }) {
  return <img src={src} alt="" className="cover-picture" />;
}
