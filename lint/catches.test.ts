// The rule against silent catches as ESLint applies it to real source text.
import { Linter } from 'eslint';
import tseslint from 'typescript-eslint';
import { describe, expect, it } from 'vitest';
import catches from './catches.mjs';

function problems(code: string): number {
  const linter = new Linter();
  const messages = linter.verify(
    code,
    [
      {
        files: ['**/*.ts'],
        languageOptions: { parser: tseslint.parser as Linter.Parser, ecmaVersion: 2022, sourceType: 'module' },
        plugins: { catches },
        rules: { 'catches/no-silent-catch': 'error' },
      },
    ],
    { filename: 'src/storage/x.ts' },
  );
  const other = messages.filter((m) => m.ruleId !== 'catches/no-silent-catch');
  if (other.length > 0) throw new Error(other.map((m) => m.message).join('; '));
  return messages.length;
}

describe('no silent catch', () => {
  it.each([
    // Dropped without a word.
    ['try { a(); } catch {}', 1],
    ['try { a(); } catch (error) {}', 1],
    ['try { a(); } catch {\n  // it does not matter\n}', 1],
    ['try { a(); } catch { done = true; }', 1],
    ['try { a(); } catch { return; }', 1],
    ['try { a(); } catch { return undefined; }', 1],
    ['try { a(); } catch { later(() => { throw new Error("x"); }); }', 1],
    ['p.catch(() => undefined);', 1],
    ['p.catch(() => {});', 1],
    ['p.catch(() => void 0);', 1],
    ['p.catch(function () {});', 1],
    ['p.catch(() => { flag = false; });', 1],
    ['p.catch((error) => undefined);', 1],
    // Rethrown, returned, handed on or logged.
    ['try { a(); } catch (error) { throw error; }', 0],
    ['try { a(); } catch { throw new Damaged(); }', 0],
    ['try { a(); } catch (error) { if (error instanceof Gone) return null; throw error; }', 0],
    ['try { a(); } catch { return null; }', 0],
    ['try { a(); } catch (error) { reject(error); }', 0],
    ['try { a(); } catch (error) { later(() => report(error)); }', 0],
    ["try { a(); } catch (error) { log.warn('x.y', error); value = null; }", 0],
    ["try { a(); } catch { log.info('x.y'); }", 0],
    ['p.catch(() => null);', 0],
    ['p.catch((error) => failureOf(error));', 0],
    ["p.catch((error) => log.warn('x.y', error));", 0],
    ["p.catch((error) => { log.warn('x.y', error); flag = false; });", 0],
    ['p.catch(report);', 0],
    ['p.then(() => 1);', 0],
  ])('%s: %i problem(s)', (code, expected) => {
    expect(problems(code)).toBe(expected);
  });
});
