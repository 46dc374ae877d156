// The stand-in's heat-map library: the app loads it before it counts the map service as ready,
// and draws no heat maps, so it adds nothing.
