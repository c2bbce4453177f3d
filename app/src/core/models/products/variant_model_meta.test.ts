/*
 * Checks the parsing of variation axes and of the filter lists, and that both survive a trip
 * through fromJson and toJson. The failing cases damage one member of the first choice, so the
 * expected error path runs through variants[0].
 */
import { filterListJson, variantsJson } from '../fixtures';
import { FilterListModel } from './filter_list_model';
import { VariantModelMeta } from './variant_model_meta';

const axis = variantsJson[0];
const choice = axis.variants[0];

describe('VariantModelMeta', () => {
  it('reads an axis without "variants" as having no choices', () => {
    expect(VariantModelMeta.fromJson({ title: 'Size' })).toEqual({ title: 'Size', variants: [] });
  });

  // An undefined member overrides the fixture's value and stands for an absent one. A numeric
  // price in quotes must be refused, not converted.
  it.each([
    ['a choice without "is_self"', { is_self: undefined }, 'variants[0].is_self'],
    ['a price sent as text', { price: '21999' }, 'variants[0].price'],
  ])('fails on %s', (_, members, path) => {
    expect(() =>
      VariantModelMeta.fromJson({ ...axis, variants: [{ ...choice, ...members }] }),
    ).toThrow(`VariantModelMeta.${path}:`);
  });

  it('round-trips', () => {
    expect(VariantModelMeta.toJson(VariantModelMeta.fromJson(axis))).toEqual(axis);
  });
});

describe('FilterListModel', () => {
  it('round-trips and needs both lists', () => {
    expect(FilterListModel.toJson(FilterListModel.fromJson(filterListJson))).toEqual(
      filterListJson,
    );
    // The empty categories list is acceptable, so the error has to come from the absent brands.
    expect(() => FilterListModel.fromJson({ categories: [] })).toThrow('FilterListModel.brands:');
  });
});
