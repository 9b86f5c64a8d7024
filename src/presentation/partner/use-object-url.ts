import { useEffect, useState } from 'react';

/** An in-memory address of the bytes for an image preview, freed when the bytes change or the view goes. */
export function useObjectUrl(bytes: Uint8Array | undefined, type = 'image/*'): string | undefined {
  const [url, setUrl] = useState<string | undefined>();
  useEffect(() => {
    if (bytes === undefined) {
      setUrl(undefined);
      return undefined;
    }
    const made = URL.createObjectURL(new Blob([new Uint8Array(bytes)], { type }));
    setUrl(made);
    return () => URL.revokeObjectURL(made);
  }, [bytes, type]);
  return url;
}
