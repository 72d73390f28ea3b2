-- beers.rating: -1 for an unrated beer, else the stars its author gave, from a quarter to five in
-- quarter steps. A fraction needs a non-integer column; quarters are exact in double precision, so the
-- step is checked exactly. Anything else (0, 5.25, 4.3, NaN, Infinity) is refused with the
-- constraint's name in the error, and the app's control gives only these values
-- (components/rating/ratingValue.ts).

alter table public.beers alter column rating type double precision;

-- The app has only ever written -1; a value written by hand that is no rating becomes none rather
-- than blocking the constraint.
update public.beers set rating = -1
where not (rating = -1 or (rating between 0.25 and 5 and rating * 4 = floor(rating * 4)));

alter table public.beers add constraint beers_rating_none_or_quarter_stars
  check (rating = -1 or (rating between 0.25 and 5 and rating * 4 = floor(rating * 4)));
