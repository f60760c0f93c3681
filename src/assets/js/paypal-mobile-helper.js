/* Records that the PayPal mobile payments plugin takes: a payment, its details
   and the SDK configuration. Loaded by the PayPal adapter when a payment first
   starts, so the top-up screen finds them on window. */
(function (w) {
  'use strict';
  function PayPalPaymentDetails(subtotal, shipping, tax) {
    this.subtotal = subtotal;
    this.shipping = shipping;
    this.tax = tax;
  }
  function PayPalPayment(amount, currency, shortDescription, intent, details) {
    this.amount = amount;
    this.currency = currency;
    this.shortDescription = shortDescription;
    this.intent = intent;
    this.details = details;
  }
  function PayPalConfiguration(options) {
    var o = options || {};
    this.merchantName = o.merchantName;
    this.merchantPrivacyPolicyURL = o.merchantPrivacyPolicyURL;
    this.merchantUserAgreementURL = o.merchantUserAgreementURL;
    this.acceptCreditCards = o.acceptCreditCards !== false;
    this.languageOrLocale = o.languageOrLocale;
  }
  w.PayPalPaymentDetails = PayPalPaymentDetails;
  w.PayPalPayment = PayPalPayment;
  w.PayPalConfiguration = PayPalConfiguration;
})(window);
