import { useState, type CSSProperties } from 'react';

/** The packaged pictures shown while a server picture loads and when it fails. */
export const PRODUCT_PLACEHOLDER = 'assets/images/product_default.png';
export const PROMO_PLACEHOLDER = 'assets/images/promo_default.jpeg';

export interface NetworkImageProps {
  /** The server picture's address; "" shows the placeholder alone. */
  src: string;
  /** How the picture (and the placeholder) fills its box: 'contain' fits it whole (default). */
  fit?: CSSProperties['objectFit'];
  width?: number | string;
  height?: number | string;
  placeholder?: string;
  alt?: string;
  style?: CSSProperties;
}

/** A server picture with the packaged placeholder in its place while it loads and when it fails. */
export function NetworkImage(props: NetworkImageProps) {
  // Keyed by the address, so a new address starts from the placeholder again.
  return <Picture key={props.src} {...props} />;
}

function Picture(props: NetworkImageProps) {
  const [status, setStatus] = useState<'loading' | 'loaded' | 'failed'>(
    props.src === '' ? 'failed' : 'loading',
  );
  const style: CSSProperties = {
    display: 'block',
    objectFit: props.fit ?? 'contain',
    width: props.width,
    height: props.height,
    ...props.style,
  };
  const alt = props.alt ?? '';
  return (
    <>
      {status !== 'loaded' && (
        <img src={props.placeholder ?? PRODUCT_PLACEHOLDER} alt={alt} style={style} />
      )}
      {status !== 'failed' && (
        <img
          src={props.src}
          alt={alt}
          style={status === 'loaded' ? style : { display: 'none' }}
          onLoad={() => setStatus('loaded')}
          onError={() => setStatus('failed')}
        />
      )}
    </>
  );
}
