// The fuzzer's target: the three services in a process of their own on loopback, free ports and
// the data folder given as argument. Rate limits are lifted so requests reach the validation
// rather than the limiter. Prints {"urls": …} once listening and closes on SIGTERM.
import { startServices } from '../../server/start';

const dataDir = process.argv[2];
if (!dataDir) throw new Error('usage: target.ts <dataDir>');
const lifted = Object.fromEntries(['CHAT', 'TTS', 'ASR', 'TRACK', 'UPLOAD', 'GEO_CHAT', 'POI', 'ROUTE', 'MERCHANT_LOGIN', 'MERCHANT_REGISTER',
  'MERCHANT_UPLOAD', 'MERCHANT_APPLY', 'PROMOTER_SUMMARY'].map((k) => [`QELVO_RATE_${k}`, '100000']));
const services = await startServices({
  dataDir, bind: '127.0.0.1', ports: { static: 0, guide: 0, merchant: 0 }, quiet: true, warmStock: false,
  env: { ...process.env, ...lifted, QELVO_PUBLIC_STATIC: 'http://127.0.0.1:8003' },
});
process.stdout.write(`${JSON.stringify({ urls: services.urls })}\n`);
process.on('SIGTERM', () => { void services.close().then(() => process.exit(0)); });
