/**
 * Functions that pages of the marketplace offer to other pages before those pages are in this build. Their
 * callers name these interfaces, and each page's `calls` will satisfy its interface when it comes.
 */

/** The buying page (`servicePay_frame`): takes the receiver the address list stored in `vkq_ls_chooseAddressData`. */
export interface ServicePayCalls {
  chooseAdressCb(): void;
}

/** The shop page (`storeInfo_frame`): loads its services again from the first page. */
export interface StoreInfoCalls {
  getData(): void;
}
