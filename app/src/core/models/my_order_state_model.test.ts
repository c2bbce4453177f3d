/*
 * Checks that copyWith treats null and absent changes alike, applies the others and leaves its
 * source untouched, and that the initial state is loading.
 */
import { MyOrderModel } from './my_order_model';
import { MyOrderStateModel } from './my_order_state_model';
import { orderLineJson } from './fixtures';

const line = MyOrderModel.fromJson(orderLineJson);
/**
 * The paginationLoading flag is true here so that a change to false can be seen.
 */
const loaded: MyOrderStateModel = {
  nextUrl: 'https://shop.example.com/api/v1/my-order/?page=2',
  data: [line],
  paginationLoading: true,
  loading: false,
};

describe('MyOrderStateModel.copyWith', () => {
  it.each([
    ['null', { nextUrl: null, data: null, loading: null, paginationLoading: null }],
    ['absent', {}],
  ])('keeps every field whose change is %s', (_, changes) => {
    expect(MyOrderStateModel.copyWith(loaded, changes)).toEqual(loaded);
  });

  it('takes the changes that are given', () => {
    // Here false must get through: copyWith falls back with ??, which reacts only to null and
    // undefined, whereas || would keep the old true.
    const next = MyOrderStateModel.copyWith(loaded, {
      nextUrl: 'page-3',
      paginationLoading: false,
      data: [],
    });
    expect(next).toEqual({ nextUrl: 'page-3', data: [], paginationLoading: false, loading: false });
    expect(loaded.nextUrl).toContain('page=2');
  });

  it('starts as loading with nothing held', () => {
    expect(MyOrderStateModel.initial).toEqual({
      nextUrl: null,
      data: null,
      paginationLoading: false,
      loading: true,
    });
  });
});
