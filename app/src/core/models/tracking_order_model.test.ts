/*
 * Covers the tracking answer together with the order line, address and delivery charge records
 * that belong to it. Parsing cases replace members of shared fixtures and check either the default
 * or the exact error path. Serialising cases matter most here, because several toJson methods
 * deliberately return less than was read, or return a nested record unconverted.
 */
import { DeliveryChargeModel } from './delivery_charge_model';
import {
  deliveryChargeJson,
  orderLineJson,
  orderPageJson,
  shippingAddressJson,
  trackingJson,
} from './fixtures';
import { MyOrderMeta } from './my_order_meta';
import { MyOrderModel } from './my_order_model';
import { ShippingAddress } from './shipping_address';
import { TrackingOrderModel } from './tracking_order_model';

/**
 * Replaces members inside the nested order; a plain top-level spread would overwrite the whole
 * order instead.
 */
const withOrder = (members: Record<string, unknown>) => ({
  ...trackingJson,
  order: { ...trackingJson.order, ...members },
});

describe('TrackingOrderModel', () => {
  it.each([
    ['null', null, null],
    ['absent', undefined, null],
    [
      'an address',
      { ...shippingAddressJson, city: 'Bhaktapur' },
      { city: 'Bhaktapur', fullName: 'Sita Sharma' },
    ],
  ])('reads a billing address that is %s', (_, billingAddress, expected) => {
    const { order } = TrackingOrderModel.fromJson(withOrder({ billing_address: billingAddress }));
    // toMatchObject compares against an object, so the null outcome needs its own assertion.
    if (expected === null) expect(order.billingAddress).toBeNull();
    else expect(order.billingAddress).toMatchObject(expected);
  });

  // The shipping address is required, whereas a billing address may be missing but must be an
  // object if sent. The charge must be an integer, so 150.5 fails.
  it.each([
    ['the shipping address is absent', { shipping_address: undefined }, 'order.shipping_address'],
    [
      'the billing address is not an object',
      { billing_address: 'Lalitpur' },
      'order.billing_address',
    ],
    ['the delivery charge is fractional', { delivery_charge: 150.5 }, 'order.delivery_charge'],
  ])('fails when %s', (_, members, path) => {
    expect(() => TrackingOrderModel.fromJson(withOrder(members))).toThrow(
      `TrackingOrderModel.${path}:`,
    );
  });

  it('reads an answer without "order_items" as no lines', () => {
    expect(TrackingOrderModel.fromJson({ order: trackingJson.order }).orderItems).toEqual([]);
  });

  it('serialises the order with the address records themselves and the lines in their JSON form', () => {
    const tracking = TrackingOrderModel.fromJson(
      withOrder({ applied_promo_code: { code: 'DASHAIN' } }),
    );
    const json = TrackingOrderModel.toJson(tracking);
    const order = json.order as Record<string, unknown>;
    // toBe compares identity: the order's JSON holds the very address record, with its camelCase
    // members, and not a converted copy.
    expect(order.shipping_address).toBe(tracking.order.shippingAddress);
    expect(order).toMatchObject({
      order_id: 'WV-1001',
      grand_total: 22149,
      applied_promo_code: { code: 'DASHAIN' },
    });
    // toMatchObject ignores additional members, so the count is what catches one being added or
    // dropped.
    expect(Object.keys(order)).toHaveLength(11);
    expect(json.order_items).toEqual([MyOrderModel.toJson(tracking.orderItems[0])]);
  });
});

describe('MyOrderModel', () => {
  it('reads a line without "logs" as having no history', () => {
    expect(MyOrderModel.fromJson({ ...orderLineJson, logs: undefined }).logs).toEqual([]);
  });

  it('serialises the first seven members only', () => {
    // Takes the two members that are not written out of the fixture, which leaves the expected
    // output in written.
    const { delivery_date: _date, logs: _logs, ...written } = orderLineJson;
    expect(MyOrderModel.toJson(MyOrderModel.fromJson(orderLineJson))).toEqual(written);
  });

  it('names the page element of a malformed line', () => {
    // The first line is valid, so index 1 in the path shows that the position is really tracked.
    // The log entry has no status, and that is the member the error must name.
    const results = [orderLineJson, { ...orderLineJson, logs: [{ time_stamp: null }] }];
    expect(() => MyOrderMeta.fromJson({ ...orderPageJson, results })).toThrow(
      'MyOrderMeta.results[1].logs[0].status:',
    );
  });
});

describe('ShippingAddress', () => {
  it('keeps the loose members as received and writes everything back', () => {
    // A number, a text and a list go in for the three loose members, and each must come back with
    // its type unchanged.
    const json = { ...shippingAddressJson, district: 27, zip_code: '44600', landmark: ['temple'] };
    expect(ShippingAddress.toJson(ShippingAddress.fromJson(json))).toEqual(json);
  });
});

describe('DeliveryChargeModel', () => {
  // Reading and writing differ on purpose: an answer without remarks is refused, yet the
  // serialised form has just the charge and the days.
  it('needs the remarks but does not write them back', () => {
    expect(DeliveryChargeModel.toJson(DeliveryChargeModel.fromJson(deliveryChargeJson))).toEqual({
      charge: 150,
      expected_days: 3,
    });
    expect(() =>
      DeliveryChargeModel.fromJson({ ...deliveryChargeJson, remarks: undefined }),
    ).toThrow('DeliveryChargeModel.remarks:');
  });
});
