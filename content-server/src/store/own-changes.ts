/**
 * Writes made by this process change its answers' marks at once; the database's own mark follows
 * other processes.
 */
export function ownChanges() {
  let writes = 0;
  // A like changes only its category's answers.
  const likes = new Map<number, number>();
  return {
    wrote(): void {
      writes++;
    },
    liked(categoryId: number): void {
      likes.set(categoryId, (likes.get(categoryId) ?? 0) + 1);
    },
    /** The database's mark for the category with what this process changed since. */
    mark(databaseMark: string, categoryId: number): string {
      return `${databaseMark}:${writes}:${likes.get(categoryId) ?? 0}`;
    },
  };
}

export type OwnChanges = ReturnType<typeof ownChanges>;
