let count = 0;

/**
 * Counts what may have changed the signed-in rider's data on the server since a reply was read: every
 * request other than a plain read (counted as it leaves and as its reply, or its loss, comes back) and
 * every change of the rider's tokens (another rider, or none). A kept reply is handed out again only
 * while this count stands where it stood when the read was sent.
 */
export const serverChanges = {
  note(): void {
    count += 1;
  },
  get count(): number {
    return count;
  },
};
