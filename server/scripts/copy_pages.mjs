// The compiled server reads its document pages beside its modules, as the sources do.
import fs from 'node:fs';

fs.cpSync('src/modules/docs/pages', 'dist/modules/docs/pages', { recursive: true });
