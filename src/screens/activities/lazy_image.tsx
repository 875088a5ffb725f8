// A picture in a long list: fetched only as it nears the view, with a node in its place when it
// cannot load. A new address is a new attempt.
import { useState, type ReactNode } from 'react';

export function LazyImage({
  src,
  broken,
  className,
}: {
  src: string;
  broken: ReactNode;
  className: string;
}): ReactNode {
  return <Attempt key={src} src={src} broken={broken} className={className} />;
}

function Attempt({
  src,
  broken,
  className,
}: {
  src: string;
  broken: ReactNode;
  className: string;
}): ReactNode {
  const [failed, setFailed] = useState(false);
  if (failed) return broken;
  // A plain image: media on another host never see the service's token.
  return (
    <img
      src={src}
      alt=""
      loading="lazy"
      decoding="async"
      className={className}
      onError={() => setFailed(true)}
    />
  );
}
