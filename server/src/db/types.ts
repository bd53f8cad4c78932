// The store's tables. Each module declares its own tables by merging into this interface from its
// own file (`declare module '../../db/types.js' { interface Database { ... } }`), so no module edits
// another's declarations.
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface Database {}
