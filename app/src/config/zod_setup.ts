// Records are checked without compiled validators: the page's content
// security policy runs no code made from text (no eval, no new Function).
import { z } from 'zod/mini';

z.config({ jitless: true });
