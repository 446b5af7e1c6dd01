/*
 * Compares the version constants with package.json and with what mathjs and katex report, so an
 * upgrade that leaves them behind fails.
 */
import katex from 'katex';
import { version as mathjsVersion } from 'mathjs';
import packageJson from '../../../package.json';
import { VERSIONS } from '../../app/versions';

describe('About versions', () => {
  it('are those of what the app ships: its own, and the bundled evaluator and typesetter', () => {
    expect(VERSIONS.app).toBe(packageJson.version);
    // A new version in package.json also needs this literal changed.
    expect(VERSIONS.app).toBe('0.0.4');
    expect(VERSIONS.mathjs).toBe(mathjsVersion);
    expect(VERSIONS.katex).toBe(katex.version);
  });
});
