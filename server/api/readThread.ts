// A read thread of the business API: serves its long reads on a read-only connection (see base/reads.ts).
import { serveReads } from '../base/reads';
import { READS } from './reads';

serveReads(READS);
