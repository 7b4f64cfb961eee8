import './fonts_japanese.css';
