/** The shop-answer helpers of the page tests live with the fake host, for every area's tests. */
export * from '../../shell/test-support/shop-answers';
