// The reference page: one line of text painted by a module script.
document.getElementById('root')!.textContent = 'blank';
