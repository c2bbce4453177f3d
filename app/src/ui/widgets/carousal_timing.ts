export const carousalAutoplayMs = 4000;
/**
 * Embla's duration is a spring setting, not a time. At 25 a page turn is 95 %
 * done after about 480 ms and within a pixel after about 870 ms: the feel of
 * an 800 ms eased transition.
 */
export const carousalDuration = 25;
