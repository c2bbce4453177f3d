// zod/mini carries no messages of its own: without a locale every check says
// only "Invalid input". The records and the build settings name their faults
// in zod's English wording, so each module that reports one imports this.
import { z } from 'zod/mini';

z.config(z.locales.en());
