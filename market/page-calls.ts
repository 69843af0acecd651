/**
 * Functions that pages of the marketplace offer to other pages. Their callers name these interfaces rather than
 * the page's module, so no two files import each other; each page's `calls` satisfy its interface (a page not in
 * this build yet will when it comes).
 */

/** The buying page (`servicePay_frame`): takes the receiver the address list stored in `vkq_ls_chooseAddressData`. */
export interface ServicePayCalls {
  chooseAdressCb(): void;
}

/** The shop page (`storeInfo_frame`): loads its services again from the first page. */
export interface StoreInfoCalls {
  getData(): void;
}

/** The address list (`address_frame`): loads the member's addresses again. */
export interface AddressListCalls {
  getAddress(): void;
}

/** The marketplace window (`version2`): shows tab `index` of its group (run by the tab bars of the tab frames). */
export interface MarketFooterCalls {
  switchFooter(index: number): void;
}

/** The marketplace home tab (`home2`): the header's member search. */
export interface MarketHomeCalls {
  searchUser(word: string): void;
  closeSearchUser(): void;
}
