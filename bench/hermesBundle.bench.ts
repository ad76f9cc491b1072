// Size of the Hermes bytecode bundle a release build embeds (what the phone loads at start),
// against a target of 3 MB.
import { exportAndroidBundles } from '../test/support/androidExport';

const TARGET_BYTES = 3 * 1024 * 1024;

const megabytes = (bytes: number) => (bytes / (1024 * 1024)).toFixed(2);

export async function run(): Promise<void> {
  const started = Date.now();
  const bundles = exportAndroidBundles();
  const seconds = ((Date.now() - started) / 1000).toFixed(1);
  for (const bundle of bundles) {
    const verdict = bundle.bytes <= TARGET_BYTES ? 'within' : 'OVER';
    console.log(
      `${bundle.file}: ${bundle.bytes} bytes = ${megabytes(bundle.bytes)} MiB ` +
        `(${verdict} the ${megabytes(TARGET_BYTES)} MiB target; Hermes bytecode: ${bundle.isHermesBytecode})`,
    );
  }
  console.log(`export took ${seconds} s`);
}
