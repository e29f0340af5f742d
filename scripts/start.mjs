console.log('The simulator is not there yet.');
