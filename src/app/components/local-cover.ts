import { useEffect, useState } from 'react';
import { StorageService } from '../../core/storage/storage-service.ts';

// One address per book for the app's life: the picture is small and every view of the book shares it.
const addresses = new Map<string, Promise<string | undefined>>();

function localCoverSource(bookId: string): Promise<string | undefined> {
  let address = addresses.get(bookId);
  if (!address) {
    address = StorageService.instance.localBooks
      .library()
      .then((library) => library.readCover(bookId))
      .then((cover) =>
        cover
          ? URL.createObjectURL(new Blob([cover.bytes as Uint8Array<ArrayBuffer>], { type: cover.mediaType }))
          : undefined,
      )
      .catch(() => undefined);
    addresses.set(bookId, address);
    // A book without its picture here (not imported yet) is asked again next time.
    void address.then((found) => found ?? addresses.delete(bookId));
  }
  return address;
}

/**
 * The address to draw a local book's own cover from (an object URL of its stored picture): undefined while it is
 * read, null when the book has none on this device.
 */
export function useLocalCover(bookId: string): string | null | undefined {
  const [source, setSource] = useState<{ bookId: string; address: string | null } | undefined>(undefined);
  useEffect(() => {
    let current = true;
    void localCoverSource(bookId).then((address) => {
      if (current) setSource({ bookId, address: address ?? null });
    });
    return () => {
      current = false;
    };
  }, [bookId]);
  return source?.bookId === bookId ? source.address : undefined;
}
