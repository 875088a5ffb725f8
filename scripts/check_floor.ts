// Floor check: filled in below.
console.log('floor check: not yet');
