// `node --test server/test/` runs this folder as one file: every suite of the service.
import './catalogue.test.ts';
import './auth.test.ts';
import './recovery.test.ts';
import './uploads.test.ts';
import './robustness.test.ts';
