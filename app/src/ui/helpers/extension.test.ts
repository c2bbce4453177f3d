/*
 * Tables of input and expected output for the rupee formatter and the text helpers, with edge
 * cases such as empty strings, negative amounts and unknown kinds beside the ordinary ones.
 */
import { describe, expect, it } from 'vitest';
import {
  toCapitalizeEachWord,
  toCapitalizeFirst,
  toFormattedString,
  toImage,
  toNpr,
  wordToSentence,
} from './extension';

/**
 * A plain space in an expected amount would fail the comparison.
 */
const nbsp = '\u00a0';

describe('toNpr', () => {
  // Grouping takes three digits, then pairs: 125000 gives 1,25,000. Amounts round to whole rupees,
  // 1234.5 to 1,235, and -0.4 keeps its minus sign although it rounds to zero.
  it.each([
    [0, `Rs${nbsp}०`],
    [0.5, `Rs${nbsp}१`],
    [500, `Rs${nbsp}५००`],
    [1500, `Rs${nbsp}१,५००`],
    [-1500, `-Rs${nbsp}१,५००`],
    [-500, `-Rs${nbsp}५००`],
    [125000, `Rs${nbsp}१,२५,०००`],
    [100000, `Rs${nbsp}१,००,०००`],
    [1234567.5, `Rs${nbsp}१२,३४,५६८`],
    [1234.5, `Rs${nbsp}१,२३५`],
    [999.49, `Rs${nbsp}९९९`],
    [-0.4, `-Rs${nbsp}०`],
    [123456789, `Rs${nbsp}१२,३४,५६,७८९`],
  ])('%d', (amount, text) => {
    expect(toNpr(amount)).toBe(text);
    expect(toNpr(amount)).not.toContain('.');
  });
});

describe('word helpers', () => {
  // Each capital gets a space before it, even the first letter, so "ABc" starts with one.
  it.each([
    ['', ''],
    ['home', 'home'],
    ['shippingAddress', 'shipping Address'],
    ['well-made-chair', 'well made chair'],
    ['ABc', ' A Bc'],
  ])('wordToSentence %j', (text, result) => {
    expect(wordToSentence(text)).toBe(result);
  });

  // Letters after the first are lowered, while surrounding and doubled spaces survive.
  it.each([
    ['', ''],
    ['shipping Address', 'Shipping Address'],
    ['SOFA SET', 'Sofa Set'],
    [' two  spaces ', ' Two  Spaces '],
  ])('toCapitalizeEachWord %j', (text, result) => {
    expect(toCapitalizeEachWord(text)).toBe(result);
  });

  it.each([
    ['', ''],
    ['pending', 'Pending'],
    ['ON THE WAY', 'On the way'],
  ])('toCapitalizeFirst %j', (text, result) => {
    expect(toCapitalizeFirst(text)).toBe(result);
  });

  it.each([
    ['male', 'Male'],
    ['others', 'Others'],
    ['shippingAddress', 'Shipping Address'],
    ['billingAddress', 'Billing Address'],
  ])('toFormattedString %j', (value, label) => {
    expect(toFormattedString(value)).toBe(label);
  });

  // A kind without its own icon, here "warehouse", falls back to `iconOthers`.
  it.each([
    ['home', 'iconHome'],
    ['office', 'iconOffice'],
    ['warehouse', 'iconOthers'],
  ])('toImage %j', (kind, name) => {
    expect(toImage(kind)).toBe(name);
  });
});
