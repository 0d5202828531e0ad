'use strict';
const { readFileSync, rmSync, writeFileSync, existsSync } = require('node:fs');
const { dirname, join } = require('node:path');
// The architect that Angular's builder itself runs on, so that no second copy needs declaring.
const { createBuilder, targetFromTargetString } = require(
  require.resolve('@angular-devkit/architect', { paths: [dirname(require.resolve('@angular/build/package.json'))] }),
);
const { addPreloads } = require('./address-preload');

/** The folders the application target writes: its base and the browser files. */
function outputFolders(root, outputPath) {
  const base = join(root, typeof outputPath === 'string' ? outputPath : outputPath.base);
  const browser = typeof outputPath === 'string' ? 'browser' : (outputPath.browser ?? 'browser');
  return { base, browser: join(base, browser) };
}

/**
 * Runs the application target in the configuration given to this build, then adds the preloads to its index.html.
 * `ng serve` and `ng test` use the application target directly and are not changed.
 */
async function build(options, context) {
  const target = targetFromTargetString(options.buildTarget);
  if (context.target?.configuration) target.configuration = context.target.configuration;
  const targetOptions = await context.getTargetOptions(target);
  const run = await context.scheduleTarget(target, { statsJson: true });
  try {
    const result = await run.result;
    if (!result.success || targetOptions.index === false) return result;
    const { base, browser } = outputFolders(context.workspaceRoot, targetOptions.outputPath);
    const stats = join(base, 'stats.json');
    const index = join(browser, 'index.html');
    try {
      const metafile = JSON.parse(readFileSync(stats, 'utf8'));
      if (existsSync(index)) writeFileSync(index, addPreloads(readFileSync(index, 'utf8'), metafile, options.addresses));
    } finally {
      if (targetOptions.statsJson !== true) rmSync(stats, { force: true });
    }
    return result;
  } catch (err) {
    context.logger.error(err instanceof Error ? err.message : String(err));
    return { success: false, error: String(err) };
  } finally {
    await run.stop();
  }
}

module.exports = createBuilder(build);
