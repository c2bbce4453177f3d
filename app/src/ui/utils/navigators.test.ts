import { afterEach, describe, expect, it } from 'vitest';
import { Navigator } from '../../config/navigator';
import { AppNavigator } from './navigators';

describe('AppNavigator', () => {
  afterEach(() => Navigator.start('/splashpage'));

  it('hands the argument to the named route', () => {
    Navigator.configure(() => null);
    Navigator.start('/splashpage');
    void AppNavigator.pushNamed('/hotdealsproductpage', 7);
    expect(Navigator.currentRoute()).toEqual({ name: '/hotdealsproductpage', arguments: 7 });
  });

  it('lets the compiler check each route argument', () => {
    // Never called: these lines are checked by the type checker only.
    const check = () => {
      void AppNavigator.pushNamed('/basepage');
      void AppNavigator.pushNamed('/signuppage');
      void AppNavigator.pushNamed('/signuppage', true);
      // @ts-expect-error the product page needs its arguments
      void AppNavigator.pushNamed('/productdetailspage');
      // @ts-expect-error the base page takes no argument
      void AppNavigator.pushNamed('/basepage', 1);
      // @ts-expect-error a hot-deal page takes the deal's id, a number
      void AppNavigator.pushNamed('/hotdealsproductpage', '7');
      // @ts-expect-error unknown route names do not compile
      void AppNavigator.pushNamed('/nowhere');
    };
    expect(typeof check).toBe('function');
  });
});
