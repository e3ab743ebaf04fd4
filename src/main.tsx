// Entry point. The start-up sequence is wired in as its services land.
const root = document.getElementById('root');
if (root) root.textContent = 'Mintaro';
