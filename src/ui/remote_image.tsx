// A picture from an outside address, with what to show when there is none or it cannot load.
import { useState, type ReactNode } from 'react';
import './remote_image.css';

export function RemoteImage({
  src,
  alt = '',
  fit = 'cover',
  fallback = null,
  broken,
  loading,
  className,
}: {
  src: string | null | undefined;
  alt?: string;
  /** 'cover' fills the box and crops; 'contain' shows the whole picture. */
  fit?: 'cover' | 'contain';
  /** Shown when there is no address (missing, empty or blank). */
  fallback?: ReactNode;
  /** Shown when the picture fails to load; the fallback unless given (null shows nothing). */
  broken?: ReactNode;
  /** 'lazy' waits until the picture nears the view: for long lists. */
  loading?: 'lazy' | 'eager';
  className?: string;
}): ReactNode {
  if (src === null || src === undefined || src.trim() === '') return fallback;
  // A new address is a new attempt: the failure of the previous one does not carry over.
  return (
    <Attempt
      key={src}
      src={src}
      alt={alt}
      fit={fit}
      broken={broken === undefined ? fallback : broken}
      loading={loading}
      className={className}
    />
  );
}

function Attempt({
  src,
  alt,
  fit,
  broken,
  loading,
  className,
}: {
  src: string;
  alt: string;
  fit: 'cover' | 'contain';
  broken: ReactNode;
  loading: 'lazy' | 'eager' | undefined;
  className: string | undefined;
}): ReactNode {
  const [failed, setFailed] = useState(false);
  if (failed) return broken;
  return (
    // Loaded as a plain image, without the service's token.
    <img
      src={src}
      alt={alt}
      loading={loading}
      decoding="async"
      className={className ? `kv-remote-image ${className}` : 'kv-remote-image'}
      style={{ objectFit: fit }}
      onError={() => setFailed(true)}
    />
  );
}
