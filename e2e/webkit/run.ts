// WebKit journeys: filled in below.
console.log('WebKit journeys: not yet');
