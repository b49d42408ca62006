// Invite codes compare ignoring the case of A-Z only, as SQLite's NOCASE does (the migration's
// indexes are built over the same expression).
export const foldCase = (sql: string): string => `translate(${sql}, 'ABCDEFGHIJKLMNOPQRSTUVWXYZ', 'abcdefghijklmnopqrstuvwxyz')`;
