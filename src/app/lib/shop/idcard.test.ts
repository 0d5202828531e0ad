/*
 * Runs ID number texts through two gates: whether a number is to be tested at all, and which
 * fault, if any, the test reports.
 */
import { describe, expect, it } from 'vitest';
import { idNumberFault, isTestedNumber } from './idcard';

describe('national ID number test', () => {
  // Faults are sought in the order length, pattern, check, and the first one found is returned. In
  // the first row the weighted sum is 176, 176 % 11 is 0 and CHECK[0] is '1', which matches the
  // last digit.
  it.each([
    ['valid', '440304199001010011', undefined],
    ['check X, upper', '11010519491231002X', undefined],
    ['check X, lower', '11010519491231002x', undefined],
    ['29 February of a leap year', '110105200002290013', undefined],
    ['29 February of any year passes the pattern', '110105199902290021', undefined],
    ['2099', '110105209902291119', undefined],
    ['17 characters', '11010519900101001', 'length'],
    ['19 characters', '1101051990010100111', 'length'],
    ['an emoji counts once', '11010519900101001😀', 'pattern'],
    ['month 13', '110105199013010011', 'pattern'],
    ['30 February', '110105199002300011', 'pattern'],
    ['31 April', '110105199004310011', 'pattern'],
    ['1899', '110105189901010011', 'pattern'],
    ['2100', '110105210001010011', 'pattern'],
    ['leading 0', '010105199001010011', 'pattern'],
    ['wrong check', '440304199001010012', 'check'],
    ['X where a digit is due', '44030419900101001X', 'check'],
  ])('%s', (_n, no, fault) => expect(idNumberFault(no)).toBe(fault));

  // Empty and masked texts must be screened out here, because idNumberFault would report both as
  // faulty.
  it.each([
    ['', false],
    ['110***********0011', false],
    ['110105199001010011', true],
  ])('%s is tested: %s', (no, tested) => expect(isTestedNumber(no)).toBe(tested));
});
